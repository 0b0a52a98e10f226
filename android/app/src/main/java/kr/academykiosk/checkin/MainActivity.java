package kr.academykiosk.checkin;

import android.os.Bundle;
import android.view.WindowManager;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(TapFeedbackPlugin.class);
        registerPlugin(LockTaskPlugin.class);
        registerPlugin(AppFilesPlugin.class);
        registerPlugin(KioskScreenPlugin.class);
        registerPlugin(NativeHttpPlugin.class);
        super.onCreate(savedInstanceState);
        // No bridge when the device has no usable WebView: Capacitor then shows its own notice.
        if (bridge != null) {
            bridge.setWebViewClient(new RendererRecoveryClient(bridge));
        }
        // The kiosk stands at the door all day: the screen never sleeps while the app is in front.
        getWindow().addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
        // Hidden system bars come back for a moment on a swipe from the edge, then hide again.
        WindowInsetsControllerCompat insets = WindowCompat.getInsetsController(getWindow(), getWindow().getDecorView());
        insets.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
    }
}
