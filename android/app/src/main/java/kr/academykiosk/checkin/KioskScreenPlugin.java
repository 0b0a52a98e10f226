package kr.academykiosk.checkin;

import android.content.pm.ActivityInfo;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Landscape either way up, as the sensor turns the device: a tablet stands in whichever direction its stand
 * holds it. The screen orientation plugin offers only one fixed landscape direction.
 */
@CapacitorPlugin(name = "KioskScreen")
public class KioskScreenPlugin extends Plugin {

    @PluginMethod
    public void lockSensorLandscape(PluginCall call) {
        AppCompatActivity activity = getActivity();
        activity.runOnUiThread(() -> {
            activity.setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE);
            call.resolve();
        });
    }
}
