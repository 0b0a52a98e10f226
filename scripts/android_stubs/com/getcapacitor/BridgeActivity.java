package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;

public class BridgeActivity extends AppCompatActivity {
    protected Bridge bridge;

    protected native void onCreate(Bundle savedInstanceState);
    protected native void load();
    public native void onResume();
    public native void onPause();
    public native void onDestroy();
    public native void registerPlugin(Class<? extends Plugin> plugin);
}
