package com.facebook.react.bridge;
public class ReactApplicationContext extends android.content.Context {
    public <T> T getJSModule(Class<T> type) { return null; }
}
