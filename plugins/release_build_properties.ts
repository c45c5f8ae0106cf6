import type { ConfigPlugin } from 'expo/config-plugins';
import withBuildProperties from 'expo-build-properties';

// R8 keep rules for what the native libraries reach by name at run time. React Native and the Expo modules ship
// consumer rules for their annotated classes; these cover the gaps.
export const RELEASE_KEEP_RULES = `
# react-native-webview: the page's postMessage reaches the app through an object added with
# addJavascriptInterface; WebView finds its @JavascriptInterface methods by name.
-keepclassmembers class * {
    @android.webkit.JavascriptInterface <methods>;
}
-keep class com.reactnativecommunity.webview.** { *; }

# react-native-blob-util ships no consumer rules; its module, request and event classes are reached through
# the React Native bridge and by reflection.
-keep class com.ReactNativeBlobUtil.** { *; }

# @preeternal/react-native-cookie-manager ships no consumer rules either; same reason.
-keep class com.preeternal.reactnativecookiemanager.** { *; }

# Expo modules: the generated module lists are found with Class.forName.
-keep class expo.modules.ExpoModulesPackageList { *; }
-keep class inline.modules.ExpoInlineModulesList { *; }
`;

/**
 * Release builds: R8 code shrinking and resource shrinking with the keep rules above, and no cleartext traffic.
 * Debug builds still reach the local bundler: the template's debug manifest allows cleartext there.
 */
const withReleaseBuildProperties: ConfigPlugin = (config) =>
  withBuildProperties(config, {
    android: {
      enableMinifyInReleaseBuilds: true,
      enableShrinkResourcesInReleaseBuilds: true,
      extraProguardRules: RELEASE_KEEP_RULES,
      usesCleartextTraffic: false,
    },
  });

export default withReleaseBuildProperties;
