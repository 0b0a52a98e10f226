package android.content.pm;

import android.content.ComponentName;

public abstract class PackageManager {
    public static final int COMPONENT_ENABLED_STATE_ENABLED = 1;
    public static final int COMPONENT_ENABLED_STATE_DISABLED = 2;
    public static final int DONT_KILL_APP = 0x00000001;

    public abstract int getComponentEnabledSetting(ComponentName componentName);
    public abstract void setComponentEnabledSetting(ComponentName componentName, int newState, int flags);
}
