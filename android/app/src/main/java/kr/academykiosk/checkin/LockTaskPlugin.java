package kr.academykiosk.checkin;

import android.app.ActivityManager;
import android.app.admin.DevicePolicyManager;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageManager;
import android.os.Build;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Locks the device to the kiosk where the device allows it: as its device owner, or when an EMM has
 * allowlisted the app for lock task mode. Anywhere else it does nothing, so a plain install behaves as an
 * ordinary app (it never asks the user to pin the screen).
 */
@CapacitorPlugin(name = "LockTask")
public class LockTaskPlugin extends Plugin {

    // "UPDATE NOW" opens the store's listing, which must be allowed to come up inside the locked task.
    private static final String STORE_PACKAGE = "com.android.vending";
    // The manifest's home-screen alias of MainActivity, disabled until the app is the device owner.
    private static final String HOME_ALIAS = "kr.academykiosk.checkin.KioskHome";

    @PluginMethod
    public void start(PluginCall call) {
        AppCompatActivity activity = getActivity();
        activity.runOnUiThread(() -> {
            try {
                String permission = permission();
                if (permission.equals("deviceOwner")) {
                    becomeKiosk();
                }
                if (!permission.equals("none")) {
                    activity.startLockTask();
                }
                call.resolve(state(permission));
            } catch (RuntimeException e) {
                call.reject("lock task mode did not start: " + e.getMessage(), "LOCK_TASK_FAILED", e);
            }
        });
    }

    @PluginMethod
    public void stop(PluginCall call) {
        AppCompatActivity activity = getActivity();
        activity.runOnUiThread(() -> {
            try {
                if (mode() != ActivityManager.LOCK_TASK_MODE_NONE) {
                    activity.stopLockTask();
                }
                call.resolve(state(permission()));
            } catch (RuntimeException e) {
                call.reject("lock task mode did not end: " + e.getMessage(), "LOCK_TASK_FAILED", e);
            }
        });
    }

    @PluginMethod
    public void status(PluginCall call) {
        call.resolve(state(permission()));
    }

    private DevicePolicyManager policy() {
        return getContext().getSystemService(DevicePolicyManager.class);
    }

    private String permission() {
        DevicePolicyManager policy = policy();
        String self = getContext().getPackageName();
        if (policy.isDeviceOwnerApp(self)) {
            return "deviceOwner";
        }
        return policy.isLockTaskPermitted(self) ? "permitted" : "none";
    }

    private int mode() {
        return getContext().getSystemService(ActivityManager.class).getLockTaskModeState();
    }

    private JSObject state(String permission) {
        int mode = mode();
        JSObject result = new JSObject();
        result.put("permission", permission);
        result.put(
            "mode",
            mode == ActivityManager.LOCK_TASK_MODE_LOCKED ? "locked" : mode == ActivityManager.LOCK_TASK_MODE_PINNED ? "pinned" : "none"
        );
        return result;
    }

    // Device owner only: which apps may run in the locked task, what of the system UI stays, and the app as
    // the home screen for good, so that it is in front again after a reboot.
    private void becomeKiosk() {
        Context context = getContext();
        DevicePolicyManager policy = policy();
        ComponentName admin = new ComponentName(context, KioskAdminReceiver.class);
        String self = context.getPackageName();
        policy.setLockTaskPackages(admin, new String[] { self, STORE_PACKAGE });
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            // Home, Recents, notifications, the status bar and the power menu all do nothing while locked.
            policy.setLockTaskFeatures(admin, DevicePolicyManager.LOCK_TASK_FEATURE_NONE);
        }

        ComponentName home = new ComponentName(self, HOME_ALIAS);
        PackageManager packages = context.getPackageManager();
        if (packages.getComponentEnabledSetting(home) != PackageManager.COMPONENT_ENABLED_STATE_ENABLED) {
            packages.setComponentEnabledSetting(home, PackageManager.COMPONENT_ENABLED_STATE_ENABLED, PackageManager.DONT_KILL_APP);
        }
        IntentFilter filter = new IntentFilter(Intent.ACTION_MAIN);
        filter.addCategory(Intent.CATEGORY_HOME);
        filter.addCategory(Intent.CATEGORY_DEFAULT);
        // Cleared first, so that every start leaves one preference, not one more.
        policy.clearPackagePersistentPreferredActivities(admin, self);
        policy.addPersistentPreferredActivity(admin, filter, home);
    }
}
