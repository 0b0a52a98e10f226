package android.webkit;

public class WebChromeClient {
    public native void onPermissionRequest(PermissionRequest request);
}
