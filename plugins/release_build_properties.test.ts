import { readdirSync } from 'node:fs';
import { join, parse, relative } from 'node:path';

import { BUNDLE_RESOURCES_KEPT } from './release_build_properties';

// React Native's own naming of bundle assets as Android resources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getAndroidResourceIdentifier } = require('@react-native/assets-registry/path-support') as {
  getAndroidResourceIdentifier(asset: { httpServerLocation: string; name: string }): string;
};

const ROOT = join(__dirname, '..');

function files(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

const kept = (BUNDLE_RESOURCES_KEPT.match(/tools:keep="([^"]*)"/)?.[1] ?? '').split(',');

test.each(files(join(ROOT, 'assets')).map((file) => [relative(ROOT, file)]))(
  '%s keeps its resource through release shrinking',
  (file) => {
    const { dir, name, ext } = parse(file);
    const type = /^\.(png|jpe?g|gif|webp|bmp)$/i.test(ext) ? 'drawable' : 'raw';
    const resource = getAndroidResourceIdentifier({ httpServerLocation: `/assets/${dir}`, name });
    const pattern = kept.find((k) => k.startsWith(`@${type}/`) && resource.startsWith(k.slice(type.length + 2, -1)));
    expect({ resource, pattern }).toEqual({ resource, pattern: expect.any(String) });
  },
);
