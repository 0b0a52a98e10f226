package android.system;

import java.io.FileDescriptor;

public final class Os {
    public static native void close(FileDescriptor fd) throws ErrnoException;
    public static native void fsync(FileDescriptor fd) throws ErrnoException;
    public static native FileDescriptor open(String path, int flags, int mode) throws ErrnoException;
    public static native void rename(String oldPath, String newPath) throws ErrnoException;
}
