import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { GradleEditError, signReleaseWithUploadKey, UPLOAD_KEY_SETTINGS } from './release_signing';
import { gradleBlock } from '../tools/android-release/release_findings';

// The app/build.gradle of the bare template that expo ships, the file prebuild starts from.
const TEMPLATE_GRADLE = execFileSync(
  'tar',
  ['-xzf', join(__dirname, '..', 'node_modules', 'expo', 'template.tgz'), '-O', 'package/android/app/build.gradle'],
  { encoding: 'utf8' },
);

function block(text: string, ...path: string[]): string {
  return path.reduce((inner, name) => {
    const found = gradleBlock(inner, name);
    if (!found) throw new Error(`no ${name} block`);
    return found.body;
  }, text);
}

describe('release signing in the template app/build.gradle', () => {
  const signed = signReleaseWithUploadKey(TEMPLATE_GRADLE);

  test('the template signs release with the debug key, the edited file with the upload key', () => {
    expect(block(TEMPLATE_GRADLE, 'android', 'buildTypes', 'release')).toMatch(/signingConfig signingConfigs\.debug/);
    const release = block(signed, 'android', 'buildTypes', 'release');
    expect(release.match(/signingConfig signingConfigs\.\w+/g)).toEqual(['signingConfig signingConfigs.release']);
    expect(release).not.toContain('Caution!');
    expect(block(signed, 'android', 'buildTypes', 'debug')).toMatch(/signingConfig signingConfigs\.debug/);
  });

  test('the release signing config is set only from the four settings', () => {
    const config = block(signed, 'android', 'signingConfigs', 'release');
    for (const key of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword'])
      expect(config).toMatch(new RegExp(`\\b${key}\\b`));
    expect(config).not.toMatch(/'android'|debug\.keystore/);
    const lookup = signed.slice(0, signed.indexOf('android {'));
    for (const name of UPLOAD_KEY_SETTINGS) expect(lookup).toContain(`'${name}'`);
    expect(lookup).toMatch(/System\.getenv\(name\) \?: findProperty\(name\)/);
  });

  test('a release build without the key stops before compiling, naming what to set', () => {
    const guard = signed.slice(signed.indexOf('checkReleaseUploadKey'));
    expect(guard).toMatch(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn checkUploadKey \}/,
    );
    expect(guard).toMatch(/throw new GradleException\(/);
    for (const name of UPLOAD_KEY_SETTINGS) expect(guard).toContain(name);
    // The guard stands at the top level of the script, after the android block.
    expect(signed.indexOf('checkReleaseUploadKey')).toBeGreaterThan(gradleBlock(signed, 'android')?.end ?? Infinity);
  });

  test('the rest of the file is kept, braces stay balanced, and a second run changes nothing', () => {
    expect(signed).toContain(block(TEMPLATE_GRADLE, 'android', 'packagingOptions'));
    expect(signed).toContain(TEMPLATE_GRADLE.slice(TEMPLATE_GRADLE.indexOf('dependencies {')));
    expect(signed.split('{').length).toBe(signed.split('}').length);
    expect(signReleaseWithUploadKey(signed)).toBe(signed);
  });

  test('a release build type without any signingConfig line gets one', () => {
    const bare = TEMPLATE_GRADLE.replace(
      /^\s*signingConfig signingConfigs\.debug\n(?=[\s\S]*def enableShrinkResources)/m,
      '\n',
    );
    expect(block(signReleaseWithUploadKey(bare), 'android', 'buildTypes', 'release')).toMatch(
      /signingConfig signingConfigs\.release/,
    );
  });

  test.each([
    ['no signingConfigs block', TEMPLATE_GRADLE.replace(/signingConfigs \{/, 'signingStuff {')],
    ['no buildTypes block', TEMPLATE_GRADLE.replace(/buildTypes \{/, 'types {')],
    ['no android block', 'apply plugin: "com.android.application"\n'],
  ])('%s: a clear error instead of a half-edited file', (_, gradle) => {
    expect(() => signReleaseWithUploadKey(gradle)).toThrow(GradleEditError);
  });
});
