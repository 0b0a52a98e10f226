package android.webkit;

public class WebViewClient {
    public native boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail);
}
