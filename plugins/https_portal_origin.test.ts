import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import type { ExportedConfigWithProps, ModConfig } from 'expo/config-plugins';

import { httpsOriginProblem, withHttpsPortalOrigin } from './https_portal_origin';

describe('an Android portal origin', () => {
  test.each([
    ['https://portal.example.ac.id', undefined],
    ['https://portal.example.ac.id:8443', undefined],
    [undefined, 'PORTAL_ORIGIN is not set'],
    ['', 'PORTAL_ORIGIN is not set'],
    ['portal.example.ac.id', 'PORTAL_ORIGIN is not a valid URL'],
    ['http://portal.example.ac.id', 'PORTAL_ORIGIN must be an https origin'],
    ['HTTP://portal.example.ac.id', 'PORTAL_ORIGIN must be an https origin'],
    ['ftp://portal.example.ac.id', 'PORTAL_ORIGIN must be an https origin'],
    ['https://portal.example.ac.id/', 'PORTAL_ORIGIN must be an origin without path'],
    ['https://portal.example.ac.id/sia', 'PORTAL_ORIGIN must be an origin without path'],
    ['https://user@portal.example.ac.id', 'PORTAL_ORIGIN must be an origin without path'],
  ])('%j: %s', (value, problem) => {
    const found = httpsOriginProblem('PORTAL_ORIGIN', value);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});

describe('the prebuild step', () => {
  let root: string;
  let android: string;

  beforeEach(() => {
    root = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'origin-plugin-'));
    android = join(root, 'android');
    mkdirSync(android);
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** Runs the plugin's Android mod the way prebuild does, over a freshly created android/ folder. */
  async function prebuild(extra: Record<string, unknown>): Promise<void> {
    const config = withHttpsPortalOrigin({ name: 'app', slug: 'app', extra } as ExpoConfig) as ExpoConfig & {
      mods: ModConfig;
    };
    const dangerous = config.mods.android?.dangerous;
    if (!dangerous) throw new Error('no Android mod');
    const request = {
      projectRoot: root,
      platformProjectRoot: android,
      modName: 'dangerous',
      platform: 'android' as const,
      introspect: false,
    };
    await dangerous({
      ...config,
      modRequest: { ...request, nextMod: async (c: ExportedConfigWithProps) => c },
      modResults: {},
      modRawConfig: config,
    } as ExportedConfigWithProps);
  }

  test('https origins pass and android/ stays', async () => {
    await prebuild({
      portalOrigin: 'https://portal.example.ac.id',
      portalWwwOrigin: 'https://www.portal.example.ac.id',
    });
    expect(existsSync(android)).toBe(true);
  });

  test.each([
    [
      { portalOrigin: 'http://portal.example.ac.id', portalWwwOrigin: 'https://www.portal.example.ac.id' },
      ['PORTAL_ORIGIN'],
    ],
    [
      { portalOrigin: 'https://portal.example.ac.id', portalWwwOrigin: 'http://www.portal.example.ac.id' },
      ['PORTAL_WWW_ORIGIN'],
    ],
    [{}, ['PORTAL_ORIGIN', 'PORTAL_WWW_ORIGIN']],
  ])('%j stops prebuild naming %j, and the unchecked android/ goes', async (extra, settings) => {
    const failure = await prebuild(extra).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    const lines = (failure as Error).message.split('\n');
    expect(lines.map((line) => line.split(' ')[0])).toEqual(settings);
    expect(existsSync(android)).toBe(false);
  });
});
