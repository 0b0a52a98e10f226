package com.getcapacitor;

public class PluginCall {
    public native String getString(String name);
    public native String getString(String name, String defaultValue);
    public native Integer getInt(String name);
    public native Boolean getBoolean(String name, Boolean defaultValue);
    public native JSObject getObject(String name, JSObject defaultValue);
    public native String getCallbackId();
    public native void resolve();
    public native void resolve(JSObject data);
    public native void reject(String msg, String code);
    public native void reject(String msg, String code, Exception ex);
}
