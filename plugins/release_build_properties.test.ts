import { bundleResourcesKept } from './release_build_properties';
import { keepReferences, keeps } from '../tools/android-release/release_findings';

// Names `expo export:embed --platform android` wrote for this app's logo and sound and for a library's image,
// with the app's base path and without one.
const WRITTEN_UNDER_APP = [
  '@drawable/app_assets_assets_images_icon',
  '@raw/app_assets_assets_sound_welcome1',
  '@drawable/app_assets_node_modules_reactnavigation_elements_lib_module_assets_backicon',
];
const WRITTEN_AT_ROOT = [
  '@drawable/assets_images_icon',
  '@raw/assets_sound_welcome1',
  '@drawable/node_modules_reactnavigation_elements_lib_module_assets_backicon',
];

const keptBy = (xml: string) => (resource: string) => keepReferences(xml).some((r) => keeps(r, resource));

test.each([
  ['/app', WRITTEN_UNDER_APP, WRITTEN_AT_ROOT],
  ['/app/', WRITTEN_UNDER_APP, WRITTEN_AT_ROOT],
  [undefined, WRITTEN_AT_ROOT, ['@drawable/app_assets_assets_images_icon', '@drawable/splashscreen_logo']],
])("with base path %s the keep file keeps the bundle's resources and nothing else", (baseUrl, kept, notKept) => {
  const xml = bundleResourcesKept(baseUrl);
  expect(kept.filter((r) => !keptBy(xml)(r))).toEqual([]);
  expect(notKept.filter(keptBy(xml))).toEqual([]);
});
