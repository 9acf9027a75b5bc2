import workspace from '../../angular.json';

interface AssetEntry {
  glob: string;
  input: string;
  output: string;
  ignore?: string[];
}

const build = workspace.projects.ambleon.architect.build;

function served(assets: AssetEntry[]): string[] {
  return assets.map((asset) => `${asset.input} ${asset.glob} -> ${asset.output}`);
}

// npm start serves the local-installation configuration, whose asset list replaces the default one.
describe('assets of the local development server', () => {
  const local = build.configurations['local-installation'].assets as AssetEntry[];

  it('serves every asset of the default build', () => {
    const base = served(build.options.assets as AssetEntry[]);
    expect(served(local.filter((asset) => asset.glob !== 'installation.json'))).toEqual(base);
  });

  it('swaps only the installation file', () => {
    const own = local.find((asset) => asset.glob === 'installation.json');
    expect(own?.input).toBe('.angular/local-installation');
    expect(local.find((asset) => asset.input === 'src/assets')?.ignore).toEqual([
      'installation.json',
    ]);
  });
});
