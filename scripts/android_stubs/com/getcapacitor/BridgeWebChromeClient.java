package com.getcapacitor;

import android.webkit.PermissionRequest;
import android.webkit.WebChromeClient;

public class BridgeWebChromeClient extends WebChromeClient {
    public BridgeWebChromeClient(Bridge bridge) {}

    @Override
    public native void onPermissionRequest(PermissionRequest request);
}
