package com.ReactNativeBlobUtil;
/** Only the application context, which the files under test read. */
class ReactNativeBlobUtilImpl {
    static com.facebook.react.bridge.ReactApplicationContext RCTContext;
}
