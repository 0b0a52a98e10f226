package kr.academykiosk.checkin;

import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.util.Log;
import android.view.WindowManager;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    private static final String TAG = "KioskActivity";
    private static final long WATCH_EVERY_MS = 5_000;

    private final Handler main = new Handler(Looper.getMainLooper());
    private final WebAppHealth health = WebAppHealth.shared();
    private StuckScreen stuck;
    private final Runnable watch = this::watch;
    private final Runnable restart = this::recreate;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(TapFeedbackPlugin.class);
        registerPlugin(LockTaskPlugin.class);
        registerPlugin(AppFilesPlugin.class);
        registerPlugin(KioskScreenPlugin.class);
        registerPlugin(NativeHttpPlugin.class);
        registerPlugin(KioskSpeechPlugin.class);
        registerPlugin(ManagedConfigPlugin.class);
        super.onCreate(savedInstanceState);
        health.loading(WebAppHealth.now());
        stuck = new StuckScreen(this, this::retry);
        // No bridge when the device has no usable WebView: Capacitor then shows its own notice.
        if (bridge != null) {
            bridge.setWebViewClient(new RendererRecoveryClient(bridge, this));
            bridge.getWebView().setWebChromeClient(new OwnPageChromeClient(bridge));
        }
        // The kiosk stands at the door all day: the screen never sleeps while the app is in front.
        getWindow().addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
        // Hidden system bars come back for a moment on a swipe from the edge, then hide again.
        WindowInsetsControllerCompat insets = WindowCompat.getInsetsController(getWindow(), getWindow().getDecorView());
        insets.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
    }

    @Override
    public void onResume() {
        super.onResume();
        // Locked again at once, the web app loaded or not: after a reboot it may take a minute or two.
        try {
            KioskLock.relock(this);
        } catch (RuntimeException e) {
            Log.w(TAG, "lock task mode did not start again", e);
        }
        health.resumed(WebAppHealth.now());
        main.postDelayed(watch, WATCH_EVERY_MS);
    }

    @Override
    public void onPause() {
        super.onPause();
        health.paused();
        main.removeCallbacks(watch);
    }

    @Override
    public void onDestroy() {
        main.removeCallbacks(watch);
        main.removeCallbacks(restart);
        super.onDestroy();
    }

    /** The renderer died and its WebView is gone: start again after a pause that grows, then stop and say so. */
    void rendererGone() {
        long delay = health.restartDelay(WebAppHealth.now());
        if (delay < 0) {
            stuck.show(StuckScreen.KEEPS_DYING);
            return;
        }
        stuck.show(StuckScreen.RESTARTING);
        main.postDelayed(restart, delay);
    }

    // Only a locked kiosk traps anyone; an ordinary app that hangs can be left with Home.
    private void watch() {
        if (!stuck.isShown() && KioskLock.isArmed(this) && health.stuck(WebAppHealth.now())) {
            stuck.show(StuckScreen.NOT_ANSWERING);
        }
        main.postDelayed(watch, WATCH_EVERY_MS);
    }

    private void retry() {
        main.removeCallbacks(restart);
        health.forgetDeaths();
        recreate();
    }
}
