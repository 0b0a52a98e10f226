package android.content;

public class IntentFilter {
    public IntentFilter(String action) {}
    public final native void addCategory(String category);
}
