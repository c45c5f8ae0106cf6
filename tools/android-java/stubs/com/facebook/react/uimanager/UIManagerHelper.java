package com.facebook.react.uimanager;
public class UIManagerHelper {
    public static com.facebook.react.uimanager.events.EventDispatcher getEventDispatcherForReactTag(Object context, int tag) { return null; }
}
