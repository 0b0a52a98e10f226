package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public class Context {
    public native String getPackageName();
    public native PackageManager getPackageManager();
    public native File getFilesDir();
    public final native <T> T getSystemService(Class<T> serviceClass);
}
