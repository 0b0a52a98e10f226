package android.provider;

import android.content.Context;

public final class Settings {
    public static native boolean canDrawOverlays(Context context);

    public static final class Global {
        public static final String STAY_ON_WHILE_PLUGGED_IN = "stay_on_while_plugged_in";
    }
}
