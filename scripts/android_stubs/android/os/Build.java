package android.os;

public class Build {
    public static class VERSION {
        public static final int SDK_INT = placeholder();
    }

    public static class VERSION_CODES {
        public static final int P = 28;
        public static final int Q = 29;
    }

    // Read from the device at run time, so not a constant the compiler could fold.
    private static int placeholder() {
        return 0;
    }
}
