package com.getcapacitor;

import org.json.JSONObject;

public class JSObject extends JSONObject {
    public JSObject() {}
    public native String getString(String key);
    public native Integer getInteger(String key);
    public native JSObject put(String key, boolean value);
    public native JSObject put(String key, int value);
    public native JSObject put(String key, Object value);
    public native JSObject put(String key, String value);
}
