package android.app;

import android.content.Context;
import android.view.View;
import android.view.ViewGroup;
import android.view.Window;

public class Activity extends Context {
    public native Window getWindow();
    public final native void runOnUiThread(Runnable action);
    public native void recreate();
    public native boolean isFinishing();
    public native void startLockTask();
    public native void stopLockTask();
    public native void setRequestedOrientation(int requestedOrientation);
    public native void addContentView(View view, ViewGroup.LayoutParams params);
    protected native void onResume();
    protected native void onPause();
    protected native void onDestroy();
}
