package android.app.admin;

import android.content.ComponentName;
import android.content.IntentFilter;

public class DevicePolicyManager {
    public static final int LOCK_TASK_FEATURE_NONE = 0;

    public native boolean isDeviceOwnerApp(String packageName);
    public native boolean isLockTaskPermitted(String pkg);
    public native void setLockTaskPackages(ComponentName admin, String[] packages);
    public native void setLockTaskFeatures(ComponentName admin, int flags);
    public native void addPersistentPreferredActivity(ComponentName admin, IntentFilter filter, ComponentName activity);
    public native void clearPackagePersistentPreferredActivities(ComponentName admin, String packageName);
}
