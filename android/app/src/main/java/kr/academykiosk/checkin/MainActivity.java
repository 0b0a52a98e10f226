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
    // Among the app's own files, not in the folder of the web app's.
    private static final String STARTS_FILE = "web_app_starts";

    private final Handler main = new Handler(Looper.getMainLooper());
    private final WebAppHealth health = WebAppHealth.shared();
    private StuckScreen stuck;
    // Set when this start of the page waits instead of loading it (see load).
    private WebAppStarts.Gate held;
    private long stuckSince;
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
        if (held != null) {
            stuck.show(held.keepsDying ? StuckScreen.KEEPS_DYING : StuckScreen.RESTARTING);
            main.postDelayed(restart, held.waitMs);
        }
        // No bridge when the device has no usable WebView (Capacitor then shows its own notice) or the page waits.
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

    // Capacitor builds the bridge here, and the page loads with it. A page that kept dying waits first, with
    // no bridge at all: where its renderer runs in this process, loading it could end the process again.
    @Override
    protected void load() {
        WebAppStarts.Gate gate = starts().beforeStart(System.currentTimeMillis());
        if (gate.waitMs == 0) {
            super.load();
        } else {
            held = gate;
        }
    }

    @Override
    public void onResume() {
        super.onResume();
        // Locked again at once, the web app loaded or not: after a reboot it may take a minute or two. The
        // store, let in for an update, is out again.
        try {
            KioskLock.relock(this);
            KioskLock.shutStore(this);
        } catch (RuntimeException e) {
            Log.w(TAG, "the lock was not set again", e);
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
        // Left on purpose (Back on an ordinary install): no death to hold against the next start.
        if (isFinishing()) {
            starts().forget();
        }
        super.onDestroy();
    }

    /** The renderer died and its WebView is gone: start again, as soon as the count of starts allows. */
    void rendererGone() {
        stuck.show(StuckScreen.RESTARTING);
        main.post(restart);
    }

    // Only a locked kiosk traps anyone; an ordinary app that hangs can be left with Home. A page that answers
    // again (a long task on a busy tablet) is in front again.
    private void watch() {
        long now = WebAppHealth.now();
        if (stuck.shows(StuckScreen.NOT_ANSWERING)) {
            if (health.answeredAfter(stuckSince)) {
                stuck.hide();
            }
        } else if (!stuck.isShown() && KioskLock.isArmed(this) && health.stuck(now)) {
            stuckSince = now;
            stuck.show(StuckScreen.NOT_ANSWERING);
        }
        main.postDelayed(watch, WATCH_EVERY_MS);
    }

    private void retry() {
        main.removeCallbacks(restart);
        starts().forget();
        recreate();
    }

    private WebAppStarts starts() {
        return new WebAppStarts(getNoBackupFilesDir(), STARTS_FILE);
    }
}
