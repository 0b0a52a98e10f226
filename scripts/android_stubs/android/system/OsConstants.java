package android.system;

public final class OsConstants {
    // As on the device: filled in natively, not compile-time constants (no switch on them).
    public static final int EACCES = placeholder();
    public static final int EINVAL = placeholder();
    public static final int O_RDONLY = placeholder();

    private static int placeholder() {
        return 0;
    }
}
