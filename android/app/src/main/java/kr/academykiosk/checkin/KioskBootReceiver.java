package kr.academykiosk.checkin;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import android.provider.Settings;
import android.util.Log;

/**
 * Brings an armed kiosk to the front after a reboot where nothing else does: a tablet that an EMM allowlists
 * for lock task keeps its own launcher (as the device owner the app is the home screen and comes up by
 * itself; an ordinary install stays an ordinary app). From Android 10 an app in the background may start an
 * activity only with an exemption, of which such an app can have one: "display over other apps", granted by
 * hand or by the EMM. Without it Android refuses the start, and the tablet stays on its launcher.
 * BOOT_COMPLETED, not LOCKED_BOOT_COMPLETED: the kiosk's page and files wait for the unlock anyway, which on
 * a tablet without a screen lock follows the boot at once.
 */
public class KioskBootReceiver extends BroadcastReceiver {

    private static final String TAG = "KioskBoot";

    @Override
    public void onReceive(Context context, Intent intent) {
        if (!Intent.ACTION_BOOT_COMPLETED.equals(intent.getAction()) || !KioskLock.isArmed(context)) {
            return;
        }
        if (!KioskLock.permission(context).equals("permitted")) {
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q && !Settings.canDrawOverlays(context)) {
            Log.w(TAG, "the kiosk is armed but may not start by itself: allow it to display over other apps");
            return;
        }
        context.startActivity(new Intent(context, MainActivity.class).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK));
    }
}
