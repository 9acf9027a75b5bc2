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
    expect(served(local)).toEqual(served(build.options.assets as AssetEntry[]));
  });

  // npm start's own proxy entry serves the file that names its services.
  it('leaves out only the committed installation file', () => {
    expect(local.map((asset) => asset.ignore ?? [])).toEqual(
      local.map((asset) => (asset.input === 'src/assets' ? ['installation.json'] : [])),
    );
  });
});
