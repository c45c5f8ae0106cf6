package com.facebook.react.bridge;
public class ReadableMap extends java.util.HashMap<String, Object> {
    public boolean hasKey(String k) { return containsKey(k); }
    public String getString(String k) { return (String) get(k); }
}
