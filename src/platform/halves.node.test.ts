import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// Metro tries each source extension with and without the platform suffix before the next extension, so an
// `index.ts` beside an `index.web.tsx` would be the preview's module too; tsc would not notice.
function webHalves(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return webHalves(path);
    return /\.web\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

test('every preview half has its Android half under the same extension', () => {
  const src = join(__dirname, '..');
  const mismatched = webHalves(src).filter((web) => {
    const base = web.replace(/\.web\.tsx?$/, '');
    const files = readdirSync(join(web, '..')).map((name) => join(web, '..', name));
    const twins = ['.ts', '.tsx'].map((ext) => base + ext).filter((twin) => files.includes(twin));
    return twins.length > 0 && !twins.includes(web.replace('.web.', '.'));
  });
  expect(mismatched.map((file) => relative(src, file))).toEqual([]);
});
