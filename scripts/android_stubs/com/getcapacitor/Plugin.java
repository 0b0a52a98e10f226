package com.getcapacitor;

import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;

public class Plugin {
    public native Context getContext();
    public native AppCompatActivity getActivity();
    public native Bridge getBridge();
    public void load() {}
    protected void handleOnDestroy() {}
    protected native void notifyListeners(String eventName, JSObject data);
}
