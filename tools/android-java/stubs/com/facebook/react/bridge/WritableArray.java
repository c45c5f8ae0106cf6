package com.facebook.react.bridge;
public class WritableArray extends java.util.ArrayList<Object> {
    public void pushString(String v) { add(v); }
    public void pushMap(Object v) { add(v); }
    public void pushInt(int v) { add(v); }
}
