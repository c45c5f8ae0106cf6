package com.facebook.react.bridge;
/** The values put, by key, as Java objects. */
public class WritableMap extends java.util.LinkedHashMap<String, Object> {
    public void putString(String key, String value) { put(key, value); }
    public void putInt(String key, int value) { put(key, value); }
    public void putDouble(String key, double value) { put(key, value); }
    public void putBoolean(String key, boolean value) { put(key, value); }
    public void putNull(String key) { put(key, null); }
    public void putMap(String key, Object value) { put(key, value); }
    public void putArray(String key, Object value) { put(key, value); }
    public String getString(String key) { return (String) get(key); }
}
