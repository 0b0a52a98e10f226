package android.os;

public final class Bundle {
    public native boolean containsKey(String key);
    public native boolean getBoolean(String key);
    public native String getString(String key);
}
