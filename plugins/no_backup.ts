import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Every place an app's data can lie, as backup rules name them (the `device_` ones: storage that is not encrypted
 * with the user's credentials). Excluding each of them leaves nothing to copy.
 */
export const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;

export const FULL_BACKUP_CONTENT = 'kalvoro_backup_rules';
export const DATA_EXTRACTION_RULES = 'kalvoro_data_extraction_rules';

const excludeAll = (indent: string) =>
  BACKUP_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

/** Android 11 and older (android:fullBackupContent): Auto Backup and adb backup take nothing. */
export function fullBackupContentXml(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- The session record, the key store's entries, the saved copies and their index: none of it leaves the phone. -->
<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`;
}

/**
 * Android 12 and newer (android:dataExtractionRules): neither the cloud backup nor a device-to-device transfer
 * takes anything. The transfer ignores android:allowBackup, so these rules are what keeps it out.
 */
export function dataExtractionRulesXml(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- The session record, the key store's entries, the saved copies and their index: none of it leaves the phone. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;
}

/** The application element: no backup at all, and the app's own rules (not a library's) for whatever asks. */
export function withoutBackup(manifest: AndroidManifest): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:allowBackup'] = 'false';
  application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_CONTENT}`;
  application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
  return manifest;
}

const withNoBackupManifest: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = withoutBackup(modConfig.modResults);
    return modConfig;
  });

const withNoBackupRules: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${FULL_BACKUP_CONTENT}.xml`), fullBackupContentXml());
      writeFileSync(join(folder, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
      return modConfig;
    },
  ]);

/** Nothing of the app goes into a backup or a transfer to another phone. */
export const withNoBackup: ConfigPlugin = (config) => withNoBackupRules(withNoBackupManifest(config));

export default withNoBackup;
