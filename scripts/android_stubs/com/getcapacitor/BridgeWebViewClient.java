package com.getcapacitor;

import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import android.webkit.WebViewClient;

public class BridgeWebViewClient extends WebViewClient {
    public BridgeWebViewClient(Bridge bridge) {}

    @Override
    public native boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail);
}
