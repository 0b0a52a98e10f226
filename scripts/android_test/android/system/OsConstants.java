package android.system;

/** Linux's values, as the device has them. */
public final class OsConstants {
    public static final int EACCES = 13;
    public static final int EINVAL = 22;
    public static final int EIO = 5;
    public static final int O_RDONLY = 0;
}
