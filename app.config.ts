import type { ExpoConfig } from 'expo/config';

// The portal origins are build-time settings. The web preview leaves them unset and uses its own origin.
const config: ExpoConfig = {
  name: 'Kalvoro Tembra',
  slug: 'kalvoro-tembra',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  // The activity's DayNight theme follows the phone, or the scheme chosen in the app (set at run time): the web
  // views darken their pages only under a dark activity theme.
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: 'com.kalvoro.tembra',
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#ffffff' },
    // Storage is only needed on Android 9 and older (limited there by a plugin below); newer versions publish into
    // Download through MediaStore. Nothing is read from shared storage.
    // Network state (an install-time permission) tells the saved copies' view when the connection is back.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_NETWORK_STATE',
    ],
    // Asked for by the template or by libraries, for features the app does not use (recording, overlays,
    // vibration, wake locks, Wi-Fi-only or hidden system downloads).
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.WAKE_LOCK',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
    ],
    allowBackup: false,
  },
  // The interface speaks Indonesian: screen readers and the browser's hyphenation and spelling follow `lang`.
  web: { output: 'single', favicon: './assets/images/icon.png', name: 'Kalvoro Tembra', lang: 'id' },
  experiments: { baseUrl: '/app' },
  plugins: [
    ['expo-audio', { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false }],
    // The backup rules are the app's own (plugins/no_backup): they exclude everything, the key store included.
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-web-browser',
    // The icon font goes into the app's font assets, where the Android icons find it by name (src/icons).
    [
      'expo-font',
      { fonts: ['./node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'] },
    ],
    // The app's own plugins (plugins/): a release build fit to publish, a refusal of http portal origins, and no
    // backup or device-to-device transfer of anything the app keeps.
    './plugins/release_build_properties',
    './plugins/release_signing',
    './plugins/storage_permission',
    './plugins/https_portal_origin',
    './plugins/no_backup',
  ],
  extra: {
    portalOrigin: process.env.PORTAL_ORIGIN,
    portalWwwOrigin: process.env.PORTAL_WWW_ORIGIN,
  },
};

export default config;
