package kr.academykiosk.checkin;

import android.view.ViewGroup;
import android.view.ViewParent;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;

/**
 * When the WebView's renderer dies (a crash, or the system reclaiming memory), the kiosk starts over at the
 * splash screen instead of closing: nobody is at hand to reopen it. MainActivity decides when.
 */
class RendererRecoveryClient extends BridgeWebViewClient {

    private final MainActivity activity;

    RendererRecoveryClient(Bridge bridge, MainActivity activity) {
        super(bridge);
        this.activity = activity;
    }

    @Override
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
        super.onRenderProcessGone(view, detail);
        // A WebView whose renderer is gone must not be used again; the new activity builds a fresh one.
        ViewParent parent = view.getParent();
        if (parent instanceof ViewGroup group) {
            group.removeView(view);
        }
        view.destroy();
        activity.rendererGone();
        return true;
    }
}
