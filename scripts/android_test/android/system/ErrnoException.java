package android.system;

/** The device's ErrnoException, for running the app's file code on a desktop JVM. */
public final class ErrnoException extends Exception {
    private static final long serialVersionUID = 1L;
    public final int errno;

    public ErrnoException(String functionName, int errno) {
        super(functionName + " failed: errno " + errno);
        this.errno = errno;
    }
}
