package kr.academykiosk.checkin;

import android.view.SoundEffectConstants;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The system click of a key press; Android plays it only when the device's touch sounds are on. */
@CapacitorPlugin(name = "TapFeedback")
public class TapFeedbackPlugin extends Plugin {

    @PluginMethod
    public void click(PluginCall call) {
        getActivity().runOnUiThread(() -> getBridge().getWebView().playSoundEffect(SoundEffectConstants.CLICK));
        call.resolve();
    }
}
