import type { ExpoConfig } from 'expo/config';

// The portal origins are build-time settings. The web preview leaves them unset and uses its own origin.
const config: ExpoConfig = {
  name: 'Kalvoro Tembra',
  slug: 'kalvoro-tembra',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: 'com.kalvoro.tembra',
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#ffffff' },
    // Storage is only needed on Android 9 and older; newer versions publish into Download through MediaStore.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_EXTERNAL_STORAGE',
    ],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.MODIFY_AUDIO_SETTINGS',
    ],
    allowBackup: false,
  },
  web: { output: 'single', favicon: './assets/images/icon.png', name: 'Kalvoro Tembra' },
  experiments: { baseUrl: '/app' },
  plugins: [
    ['expo-audio', { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false }],
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-web-browser',
  ],
  extra: {
    portalOrigin: process.env.PORTAL_ORIGIN,
    portalWwwOrigin: process.env.PORTAL_WWW_ORIGIN,
  },
};

export default config;
