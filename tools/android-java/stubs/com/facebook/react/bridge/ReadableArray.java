package com.facebook.react.bridge;
public class ReadableArray extends java.util.ArrayList<Object> {
    public String getString(int i) { return (String) get(i); }
    public int getInt(int i) { return (Integer) get(i); }
    public ReadableMap getMap(int i) { return (ReadableMap) get(i); }
    public ReadableType getType(int i) { return ReadableType.String; }
}
