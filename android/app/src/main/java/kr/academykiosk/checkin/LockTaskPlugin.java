package kr.academykiosk.checkin;

import android.app.ActivityManager;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Locks the device to the kiosk where the device allows it: as its device owner, or when an EMM has
 * allowlisted the app for lock task mode. Anywhere else it does nothing, so a plain install behaves as an
 * ordinary app (it never asks the user to pin the screen). The lock itself is KioskLock's; the web app also
 * says here that it is up and still answering, for the activity's watch.
 */
@CapacitorPlugin(name = "LockTask")
public class LockTaskPlugin extends Plugin {

    @PluginMethod
    public void start(PluginCall call) {
        String code = call.getString("managementCode");
        AppCompatActivity activity = getActivity();
        activity.runOnUiThread(() -> {
            try {
                KioskLock.arm(activity, code);
                call.resolve(state());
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
                KioskLock.disarm(activity);
                call.resolve(state());
            } catch (RuntimeException e) {
                call.reject("lock task mode did not end: " + e.getMessage(), "LOCK_TASK_FAILED", e);
            }
        });
    }

    /** Staff chose "UPDATE NOW": the store app is let into the locked task until the kiosk is in front again. */
    @PluginMethod
    public void allowStore(PluginCall call) {
        AppCompatActivity activity = getActivity();
        activity.runOnUiThread(() -> {
            try {
                KioskLock.allowStore(activity);
                call.resolve();
            } catch (RuntimeException e) {
                call.reject("the store was not let in: " + e.getMessage(), "LOCK_TASK_FAILED", e);
            }
        });
    }

    @PluginMethod
    public void status(PluginCall call) {
        call.resolve(state());
    }

    /** The web app's first screen is drawn, and it answers: called then and at every heartbeat. */
    @PluginMethod
    public void alive(PluginCall call) {
        WebAppHealth.shared().answered(WebAppHealth.now());
        call.resolve();
    }

    private JSObject state() {
        int mode = KioskLock.mode(getContext());
        JSObject result = new JSObject();
        result.put("permission", KioskLock.permission(getContext()));
        result.put("screenLockSet", KioskLock.screenLockSet(getContext()));
        result.put(
            "mode",
            mode == ActivityManager.LOCK_TASK_MODE_LOCKED ? "locked" : mode == ActivityManager.LOCK_TASK_MODE_PINNED ? "pinned" : "none"
        );
        return result;
    }
}
