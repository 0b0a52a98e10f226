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
    public native void setGlobalSetting(ComponentName admin, String setting, String value);
    public native boolean setKeyguardDisabled(ComponentName admin, boolean disabled);
    public native boolean setStatusBarDisabled(ComponentName admin, boolean disabled);
    public native void addUserRestriction(ComponentName admin, String key);
    public native void clearUserRestriction(ComponentName admin, String key);
    public native void setSystemUpdatePolicy(ComponentName admin, SystemUpdatePolicy policy);
}
