package kr.academykiosk.checkin;

import android.app.Activity;
import android.app.ActivityManager;
import android.util.Base64;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.function.Consumer;

/**
 * Locks the device to the kiosk where the device allows it: as its device owner, or when an EMM has
 * allowlisted the app for lock task mode. Anywhere else it does nothing, so a plain install behaves as an
 * ordinary app (it never asks the user to pin the screen). The lock itself is KioskLock's; the web app also
 * says here that it is up and still answering, for the activity's watch.
 */
@CapacitorPlugin(name = "LockTask")
public class LockTaskPlugin extends Plugin {

    /** managementCode: the code's hash as the build made it, { salt, iterations, key }, base64. */
    @PluginMethod
    public void start(PluginCall call) {
        JSObject code = call.getObject("managementCode", null);
        byte[] codeSalt = code == null ? null : bytes(code.getString("salt"));
        byte[] codeKey = code == null ? null : bytes(code.getString("key"));
        Integer iterations = code == null ? null : code.getInteger("iterations");
        boolean wellFormed = codeSalt != null && codeSalt.length > 0 && codeKey != null && codeKey.length == 32 &&
            iterations != null && iterations >= 1 && iterations <= ManagementCode.MAX_ITERATIONS;
        if (code != null && !wellFormed) {
            call.reject("managementCode is not a salt, iterations and a 32-byte key", "BAD_REQUEST");
            return;
        }
        int codeIterations = wellFormed ? iterations : 0;
        onUiThread(call, "lock task mode did not start", activity -> KioskLock.arm(activity, codeSalt, codeIterations, codeKey));
    }

    @PluginMethod
    public void stop(PluginCall call) {
        onUiThread(call, "lock task mode did not end", KioskLock::disarm);
    }

    /** Staff chose "UPDATE NOW": the store app is let into the locked task until the kiosk is in front again. */
    @PluginMethod
    public void allowStore(PluginCall call) {
        onUiThread(call, "the store was not let in", KioskLock::allowStore);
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

    // The lock's calls belong on the activity's thread; each answers with the lock's state.
    private void onUiThread(PluginCall call, String failure, Consumer<Activity> change) {
        AppCompatActivity activity = getActivity();
        activity.runOnUiThread(() -> {
            try {
                change.accept(activity);
                call.resolve(state());
            } catch (RuntimeException e) {
                call.reject(failure + ": " + e.getMessage(), "LOCK_TASK_FAILED", e);
            }
        });
    }

    private static byte[] bytes(String base64) {
        try {
            return base64 == null ? null : Base64.decode(base64, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            return null;
        }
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
