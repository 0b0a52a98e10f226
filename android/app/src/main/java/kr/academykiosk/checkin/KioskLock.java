package kr.academykiosk.checkin;

import android.app.Activity;
import android.app.ActivityManager;
import android.app.admin.DevicePolicyManager;
import android.app.admin.SystemUpdatePolicy;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.SharedPreferences;
import android.content.pm.PackageManager;
import android.os.BatteryManager;
import android.os.Build;
import android.os.UserManager;
import android.provider.Settings;
import android.util.Base64;

/**
 * The kiosk lock, kept natively so that it holds from the first frame after a reboot, before the web app
 * has loaded (or if it never does): armed by the kiosk screen's start, disarmed by the staff sign-out.
 * Where the device allows nothing (an ordinary install) it does nothing.
 */
final class KioskLock {

    // "UPDATE NOW" opens the store's listing, which must be allowed to come up inside the locked task; only
    // then, as from the store anyone at the door could browse and install apps.
    private static final String STORE_PACKAGE = "com.android.vending";
    // What a kiosk at the door has no use for, each given back by the sign-out. A factory reset stays allowed:
    // it is how a tablet is retired.
    private static final String[] RESTRICTIONS = {
        UserManager.DISALLOW_ADD_USER,
        UserManager.DISALLOW_MOUNT_PHYSICAL_MEDIA,
        UserManager.DISALLOW_MODIFY_ACCOUNTS,
    };
    // The manifest's home-screen alias of MainActivity, disabled until the app is the device owner.
    static final String HOME_ALIAS = "kr.academykiosk.checkin.KioskHome";
    private static final String PREFERENCES = "kiosk_lock";
    private static final String ARMED = "armed";
    private static final String CODE_SALT = "code_salt";
    private static final String CODE_HASH = "code_hash";
    // Absent in what an earlier version kept: SHA-256 of the salt and the code, still read (ManagementCode).
    private static final String CODE_ITERATIONS = "code_iterations";
    private static final String SCREEN_LOCK_SET = "screen_lock_set";
    // Updates install at night, when no student is at the door: 02:00 to 04:00, in minutes of the day.
    private static final int UPDATE_WINDOW_START = 2 * 60;
    private static final int UPDATE_WINDOW_END = 4 * 60;
    private static final int PLUGGED_ANY =
        BatteryManager.BATTERY_PLUGGED_AC | BatteryManager.BATTERY_PLUGGED_USB | BatteryManager.BATTERY_PLUGGED_WIRELESS;

    private KioskLock() {}

    static String permission(Context context) {
        DevicePolicyManager policy = context.getSystemService(DevicePolicyManager.class);
        String self = context.getPackageName();
        if (policy.isDeviceOwnerApp(self)) {
            return "deviceOwner";
        }
        return policy.isLockTaskPermitted(self) ? "permitted" : "none";
    }

    static int mode(Context context) {
        return context.getSystemService(ActivityManager.class).getLockTaskModeState();
    }

    static boolean isArmed(Context context) {
        return preferences(context).getBoolean(ARMED, false);
    }

    /**
     * Arms the lock and locks now. The management code's hash, as the build made it, is kept for the native
     * screen's way out when the web app is stuck; a null salt keeps the one kept before.
     */
    static void arm(Activity activity, byte[] codeSalt, int codeIterations, byte[] codeKey) {
        SharedPreferences.Editor editor = preferences(activity).edit().putBoolean(ARMED, true);
        if (codeSalt != null) {
            editor.putString(CODE_SALT, Base64.encodeToString(codeSalt, Base64.NO_WRAP));
            editor.putInt(CODE_ITERATIONS, codeIterations);
            editor.putString(CODE_HASH, Base64.encodeToString(codeKey, Base64.NO_WRAP));
        }
        // Written before the lock, so that a reboot right after finds it.
        editor.commit();
        String permission = permission(activity);
        if (permission.equals("deviceOwner")) {
            becomeKiosk(activity);
        }
        if (!permission.equals("none")) {
            activity.startLockTask();
        }
    }

    /** Disarms the lock and lets the device go, with its home screen and status bar back. */
    static void disarm(Activity activity) {
        preferences(activity).edit().putBoolean(ARMED, false).commit();
        if (mode(activity) != ActivityManager.LOCK_TASK_MODE_NONE) {
            activity.stopLockTask();
        }
        if (permission(activity).equals("deviceOwner")) {
            releaseKiosk(activity);
        }
    }

    /** Locks again when armed and not locked: after a reboot, or whenever the activity comes back. */
    static void relock(Activity activity) {
        if (isArmed(activity) && mode(activity) == ActivityManager.LOCK_TASK_MODE_NONE && !permission(activity).equals("none")) {
            activity.startLockTask();
        }
    }

    /** Staff chose "UPDATE NOW": the store may come up in the locked task, until the kiosk is in front again. */
    static void allowStore(Context context) {
        setLockTaskApps(context, true);
    }

    /** The kiosk is in front again: the store, let in for an update, may not come up again. */
    static void shutStore(Context context) {
        setLockTaskApps(context, false);
    }

    /** Whether a screen lock kept the keyguard or the status bar on when the lock was armed. */
    static boolean screenLockSet(Context context) {
        return preferences(context).getBoolean(SCREEN_LOCK_SET, false);
    }

    // Device owner only (an EMM keeps its own list), and only while armed: signed out, the list is empty.
    private static void setLockTaskApps(Context context, boolean withStore) {
        if (!isArmed(context) || !permission(context).equals("deviceOwner")) {
            return;
        }
        DevicePolicyManager policy = context.getSystemService(DevicePolicyManager.class);
        String self = context.getPackageName();
        String[] apps = withStore ? new String[] { self, STORE_PACKAGE } : new String[] { self };
        policy.setLockTaskPackages(new ComponentName(context, KioskAdminReceiver.class), apps);
    }

    /**
     * Whether the code is the management code the kiosk screen armed the lock with. A lock an earlier version
     * armed kept another form of it, which holds until the kiosk screen arms the lock again.
     */
    static boolean isManagementCode(Context context, String code) {
        SharedPreferences preferences = preferences(context);
        String salt = preferences.getString(CODE_SALT, null);
        String expected = preferences.getString(CODE_HASH, null);
        if (salt == null || expected == null) {
            return false;
        }
        byte[] saltBytes = Base64.decode(salt, Base64.DEFAULT);
        byte[] expectedBytes = Base64.decode(expected, Base64.DEFAULT);
        int iterations = preferences.getInt(CODE_ITERATIONS, 0);
        return iterations > 0
            ? ManagementCode.matches(code, saltBytes, iterations, expectedBytes)
            : ManagementCode.matchesEarlierForm(code, saltBytes, expectedBytes);
    }

    private static SharedPreferences preferences(Context context) {
        return context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
    }

    // Device owner only: which apps may run in the locked task, what of the system UI stays, the app as the
    // home screen for good (so that it is in front again after a reboot), and a device that stays up.
    private static void becomeKiosk(Context context) {
        DevicePolicyManager policy = context.getSystemService(DevicePolicyManager.class);
        ComponentName admin = new ComponentName(context, KioskAdminReceiver.class);
        shutStore(context);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            // Home, Recents, notifications, the status bar and the power menu all do nothing while locked.
            policy.setLockTaskFeatures(admin, DevicePolicyManager.LOCK_TASK_FEATURE_NONE);
            policy.addUserRestriction(admin, UserManager.DISALLOW_SYSTEM_ERROR_DIALOGS);
        }
        setHome(context, true);
        policy.setGlobalSetting(admin, Settings.Global.STAY_ON_WHILE_PLUGGED_IN, String.valueOf(PLUGGED_ANY));
        // Both refuse while a PIN, pattern or password is set: staff are told (the options page).
        boolean keyguardOff = policy.setKeyguardDisabled(admin, true);
        boolean statusBarOff = policy.setStatusBarDisabled(admin, true);
        preferences(context).edit().putBoolean(SCREEN_LOCK_SET, !(keyguardOff && statusBarOff)).commit();
        policy.addUserRestriction(admin, UserManager.DISALLOW_SAFE_BOOT);
        for (String restriction : RESTRICTIONS) {
            policy.addUserRestriction(admin, restriction);
        }
        policy.setSystemUpdatePolicy(admin, SystemUpdatePolicy.createWindowedInstallPolicy(UPDATE_WINDOW_START, UPDATE_WINDOW_END));
    }

    // What would keep staff from the device once signed out: the kiosk as the only home screen, a status bar
    // that does nothing, the lock task allowlist, the restrictions of a kiosk at the door. Screen-on, no
    // keyguard, no safe boot and the update window trap nobody and stay.
    private static void releaseKiosk(Context context) {
        DevicePolicyManager policy = context.getSystemService(DevicePolicyManager.class);
        ComponentName admin = new ComponentName(context, KioskAdminReceiver.class);
        setHome(context, false);
        policy.setStatusBarDisabled(admin, false);
        policy.setLockTaskPackages(admin, new String[0]);
        for (String restriction : RESTRICTIONS) {
            policy.clearUserRestriction(admin, restriction);
        }
    }

    private static void setHome(Context context, boolean kiosk) {
        DevicePolicyManager policy = context.getSystemService(DevicePolicyManager.class);
        ComponentName admin = new ComponentName(context, KioskAdminReceiver.class);
        String self = context.getPackageName();
        ComponentName home = new ComponentName(self, HOME_ALIAS);
        int state = kiosk ? PackageManager.COMPONENT_ENABLED_STATE_ENABLED : PackageManager.COMPONENT_ENABLED_STATE_DISABLED;
        PackageManager packages = context.getPackageManager();
        if (packages.getComponentEnabledSetting(home) != state) {
            packages.setComponentEnabledSetting(home, state, PackageManager.DONT_KILL_APP);
        }
        // Cleared first, so that every start leaves one preference, not one more.
        policy.clearPackagePersistentPreferredActivities(admin, self);
        if (kiosk) {
            IntentFilter filter = new IntentFilter(Intent.ACTION_MAIN);
            filter.addCategory(Intent.CATEGORY_HOME);
            filter.addCategory(Intent.CATEGORY_DEFAULT);
            policy.addPersistentPreferredActivity(admin, filter, home);
        }
    }
}
