package kr.academykiosk.checkin;

import android.webkit.PermissionRequest;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebChromeClient;

/**
 * The camera only for the app's own page. Capacitor's client asks Android for the runtime permission and then
 * grants the request whatever page made it; a page from anywhere else, were one ever loaded, is refused here
 * without asking anyone.
 */
class OwnPageChromeClient extends BridgeWebChromeClient {

    private final Bridge bridge;

    OwnPageChromeClient(Bridge bridge) {
        super(bridge);
        this.bridge = bridge;
    }

    @Override
    public void onPermissionRequest(PermissionRequest request) {
        if (AppOrigin.isAppOrigin(String.valueOf(request.getOrigin()), bridge.getLocalUrl())) {
            super.onPermissionRequest(request);
        } else {
            request.deny();
        }
    }
}
