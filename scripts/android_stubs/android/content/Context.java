package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public class Context {
    public static final int MODE_PRIVATE = 0x0000;

    public native String getPackageName();
    public native PackageManager getPackageManager();
    public native File getFilesDir();
    public native File getNoBackupFilesDir();
    public native SharedPreferences getSharedPreferences(String name, int mode);
    public native void unregisterReceiver(BroadcastReceiver receiver);
    public native void startActivity(Intent intent);
    public final native <T> T getSystemService(Class<T> serviceClass);
}
