package kr.academykiosk.checkin;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.RestrictionsManager;
import android.os.Bundle;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The kiosk options an EMM sets for the app (res/xml/app_restrictions.xml), as it set them: only the keys it
 * set, unchecked, for the web app to check. "changed" carries them again whenever the EMM changes them.
 */
@CapacitorPlugin(name = "ManagedConfig")
public class ManagedConfigPlugin extends Plugin {

    private static final String[] SWITCHES = { "voice", "chimes", "cameraCodes" };
    private static final String[] CHOICES = { "autoCloseSeconds", "enterKey", "updateCheck" };

    private final BroadcastReceiver changes = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            notifyListeners("changed", values());
        }
    };

    @Override
    public void load() {
        // Sent by the system only; the app's own receiver needs no export.
        ContextCompat.registerReceiver(
            getContext(),
            changes,
            new IntentFilter(Intent.ACTION_APPLICATION_RESTRICTIONS_CHANGED),
            ContextCompat.RECEIVER_NOT_EXPORTED
        );
    }

    @PluginMethod
    public void read(PluginCall call) {
        call.resolve(values());
    }

    @Override
    protected void handleOnDestroy() {
        getContext().unregisterReceiver(changes);
    }

    private JSObject values() {
        Bundle set = getContext().getSystemService(RestrictionsManager.class).getApplicationRestrictions();
        JSObject values = new JSObject();
        for (String key : SWITCHES) {
            if (set.containsKey(key)) {
                values.put(key, set.getBoolean(key));
            }
        }
        for (String key : CHOICES) {
            if (set.containsKey(key)) {
                values.put(key, set.getString(key));
            }
        }
        JSObject result = new JSObject();
        result.put("values", values);
        return result;
    }
}
