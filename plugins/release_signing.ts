import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** The four settings that name the upload key: read from the environment, else from Gradle properties. */
export const UPLOAD_KEY_SETTINGS = [
  'TEMBRA_UPLOAD_STORE_FILE',
  'TEMBRA_UPLOAD_STORE_PASSWORD',
  'TEMBRA_UPLOAD_KEY_ALIAS',
  'TEMBRA_UPLOAD_KEY_PASSWORD',
] as const;

const MARK = '// Release signing with the upload key (app config plugin).';

const UPLOAD_KEY_LOOKUP = `${MARK}
// The key is named by the environment or by Gradle properties (e.g. ~/.gradle/gradle.properties), never by a file
// of the repository. Without all four settings a release build stops; it never falls back to the debug key.
def uploadKeySettings = [${UPLOAD_KEY_SETTINGS.map((name) => `'${name}'`).join(', ')}]
def uploadKey = uploadKeySettings.collectEntries { name -> [(name): System.getenv(name) ?: findProperty(name)?.toString()] }
def missingUploadKeySettings = uploadKeySettings.findAll { name -> !uploadKey[name] }
// EAS Build signs with the key from its own credentials.
def signedByEas = System.getenv('EAS_BUILD') == 'true'
`;

const RELEASE_SIGNING_CONFIG = `
        release {
            if (missingUploadKeySettings.isEmpty()) {
                storeFile file(uploadKey.TEMBRA_UPLOAD_STORE_FILE)
                storePassword uploadKey.TEMBRA_UPLOAD_STORE_PASSWORD
                keyAlias uploadKey.TEMBRA_UPLOAD_KEY_ALIAS
                keyPassword uploadKey.TEMBRA_UPLOAD_KEY_PASSWORD
            }
        }`;

const UPLOAD_KEY_GUARD = `
// Every release variant starts with preReleaseBuild; the check runs before any compiling.
def checkUploadKey = tasks.register('checkReleaseUploadKey') {
    doLast {
        if (!signedByEas && !missingUploadKeySettings.isEmpty()) {
            throw new GradleException("A release build is signed with your upload key, and these settings are missing: " +
                missingUploadKeySettings.join(', ') + ". Set all of ${UPLOAD_KEY_SETTINGS.join(', ')} " +
                "in the environment or as Gradle properties in ~/.gradle/gradle.properties (see docs/android.md, Release build).")
        }
    }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn checkUploadKey }
`;

export class GradleEditError extends Error {
  override name = 'GradleEditError';
}

/** The index just after the `{` that opens the first block `name {` at or after `from`, or -1. */
function blockOpening(text: string, name: string, from = 0): number {
  const match = new RegExp(`(^|\\s)${name}\\s*\\{`, 'g');
  match.lastIndex = from;
  const found = match.exec(text);
  return found ? found.index + found[0].length : -1;
}

/** The index of the `}` that closes the block whose body starts at `bodyStart`. */
function blockClosing(text: string, bodyStart: number): number {
  let depth = 1;
  for (let i = bodyStart; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i;
  }
  throw new GradleEditError('unbalanced braces in app/build.gradle');
}

function requireBlock(text: string, name: string, from = 0): [number, number] {
  const start = blockOpening(text, name, from);
  if (start < 0) throw new GradleEditError(`app/build.gradle has no ${name} { } block to sign release builds in`);
  return [start, blockClosing(text, start)];
}

/**
 * Signs the release build type with the upload key instead of the template's debug key, and stops a release build
 * that has no key. Running it again on its own output changes nothing.
 */
export function signReleaseWithUploadKey(gradle: string): string {
  if (gradle.includes(MARK)) return gradle;
  const [androidStart] = requireBlock(gradle, 'android');
  const androidOpening = gradle.lastIndexOf('android', androidStart);
  let text = `${gradle.slice(0, androidOpening)}${UPLOAD_KEY_LOOKUP}\n${gradle.slice(androidOpening)}`;

  const [signingStart] = requireBlock(text, 'signingConfigs');
  text = `${text.slice(0, signingStart)}${RELEASE_SIGNING_CONFIG}${text.slice(signingStart)}`;

  const [typesStart, typesEnd] = requireBlock(text, 'buildTypes');
  const [releaseStart, releaseEnd] = requireBlock(text, 'release', typesStart);
  if (releaseEnd > typesEnd) throw new GradleEditError('app/build.gradle has no release build type');
  const release = text
    .slice(releaseStart, releaseEnd)
    .replace(
      /^[ \t]*\/\/ Caution! In production.*\n[ \t]*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/m,
      '',
    )
    .replace(/signingConfig\s+signingConfigs\.\w+/g, 'signingConfig signingConfigs.release');
  const signed = release.includes('signingConfig signingConfigs.release')
    ? release
    : `\n            signingConfig signingConfigs.release${release}`;
  text = `${text.slice(0, releaseStart)}${signed}${text.slice(releaseEnd)}`;

  const [, androidEnd] = requireBlock(text, 'android', text.indexOf(UPLOAD_KEY_LOOKUP) + UPLOAD_KEY_LOOKUP.length);
  return `${text.slice(0, androidEnd + 1)}\n${UPLOAD_KEY_GUARD}${text.slice(androidEnd + 1)}`;
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new GradleEditError('release signing expects a Groovy app/build.gradle');
    }
    modConfig.modResults.contents = signReleaseWithUploadKey(modConfig.modResults.contents);
    return modConfig;
  });

export default withReleaseSigning;
