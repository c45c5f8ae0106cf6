import { BLOB_UTIL_CHECK, runJavaCheck, WEBVIEW_CHECK } from './java_check';

// Compiles and runs the patched Java; its own lines say which point failed.
test.each([
  ['react-native-blob-util: the copy into Download and stat of its entry', BLOB_UTIL_CHECK],
  ['react-native-webview: load questions answered in time, late or never; the pull guard', WEBVIEW_CHECK],
])(
  '%s',
  (_, check) => {
    const result = runJavaCheck(check);
    if (!result.ok) throw new Error(result.output);
    expect(result.output).not.toMatch(/^FAIL/m);
  },
  120_000,
);
