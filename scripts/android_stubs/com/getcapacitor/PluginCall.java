package com.getcapacitor;

public class PluginCall {
    public native String getString(String name);
    public native void resolve();
    public native void resolve(JSObject data);
    public native void reject(String msg, String code);
    public native void reject(String msg, String code, Exception ex);
}
