/*
 * Starts the services once as a real process and checks them from outside, through their printed
 * output and over HTTP. The process, its addresses and its output are shared by the tests. Their
 * order matters: the last one stops the process, so a test that needs running services has to come
 * before it.
 */
import type { ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultConfigFile, loadConfig } from '../src/config.ts';
import { startServices, type ServiceUrls } from './services-process.ts';

let child: ChildProcess;
let urls: ServiceUrls;
let dataDir: string;
let output: string[];

beforeAll(async () => {
  // The outer parentheses are required, since a statement that begins with a brace would be parsed
  // as a block.
  ({ child, urls, output } = await startServices({
    DEMO_ADMIN_PASSWORD: 'admin-pass1',
    DEMO_MANAGER_PASSWORD: '',
  }));
  // No data folder was passed, so the services start with `--fresh` and print the folder they
  // made. If that line is missing by the time they are ready, setup fails here.
  dataDir = /new data folder (\S+),/.exec(output.join('\n'))![1]!;
}, 30_000);

afterAll(async () => {
  // Once the process has exited with a code, no further `exit` event comes and waiting for one
  // would hang.
  if (child.exitCode === null) {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
});

describe('npm run start', () => {
  it('prints one ready line with the three loopback addresses and no password it was given', () => {
    expect(urls).toEqual({
      barrier: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/),
      account: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/),
      public: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/),
    });
    expect(output.filter((line) => line.startsWith('local-services ready'))).toHaveLength(1);
    expect(output.join('\n')).not.toContain('admin-pass1');
  });

  it('answers an unauthenticated route request with a drawable route', async () => {
    const answer = await (
      await fetch(
        `${urls.barrier}/api/v1/route?point=46.494,11.3441&point=46.4965,11.3475&instructions=true&vehicletype=wheelchair&locale=de`,
      )
    ).json();
    expect(answer.features[3].geometry.type).toBe('LineString');
    expect(answer.features[3].instructions.at(-1).sign).toBe(4);
  });

  it('lets a demo account log in on the account server', async () => {
    const form = new FormData();
    form.append('username', 'demo-admin');
    form.append('password', 'admin-pass1');
    // `fetch` sets the multipart content type and its boundary from the form itself.
    const answer = await (
      await fetch(`${urls.account}/token`, { method: 'POST', body: form })
    ).json();
    expect(answer.error).toBe('No Error');
  });

  it('serves the public services', async () => {
    const { geoapify } = loadConfig(defaultConfigFile).keys;
    const response = await fetch(
      `${urls.public}/v1/styles/osm-carto/style.json?apiKey=${geoapify}`,
    );
    expect(response.status).toBe(200);
    const style = await response.json();
    expect(style.layers.length).toBeGreaterThan(0);
    // `{z}`, `{x}` and `{y}` have no dollar sign, so they stay literal placeholders for the map
    // client.
    expect(style.sources.network.tiles).toEqual([
      `${urls.public}/v1/tiles/network/{z}/{x}/{y}.pbf?apiKey=${geoapify}`,
    ]);
  });

  it('removes its temporary data folder when stopped', async () => {
    // Checked before stopping, so that the last expectation proves a removal and not a folder that
    // never existed.
    expect(existsSync(dataDir)).toBe(true);
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    expect(existsSync(dataDir)).toBe(false);
  });
});
