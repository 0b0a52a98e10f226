package android.system;

import java.io.FileDescriptor;
import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.nio.file.StandardCopyOption;
import java.util.ArrayList;
import java.util.List;

/**
 * The device edge: rename is a real atomic rename; the folder's open and fsync, which a desktop JVM cannot
 * do, are recorded instead, and can be made to fail with a given errno.
 */
public final class Os {
    public static final List<String> calls = new ArrayList<>();
    public static int renameErrno;
    public static int openErrno;
    public static int fsyncErrno;

    public static void rename(String oldPath, String newPath) throws ErrnoException {
        calls.add("rename");
        if (renameErrno != 0) throw new ErrnoException("rename", renameErrno);
        try {
            Files.move(Paths.get(oldPath), Paths.get(newPath), StandardCopyOption.ATOMIC_MOVE, StandardCopyOption.REPLACE_EXISTING);
        } catch (IOException e) {
            throw new ErrnoException("rename", OsConstants.EIO);
        }
    }

    public static FileDescriptor open(String path, int flags, int mode) throws ErrnoException {
        calls.add("open " + path);
        if (openErrno != 0) throw new ErrnoException("open", openErrno);
        return new FileDescriptor();
    }

    public static void fsync(FileDescriptor fd) throws ErrnoException {
        calls.add("fsync");
        if (fsyncErrno != 0) throw new ErrnoException("fsync", fsyncErrno);
    }

    public static void close(FileDescriptor fd) {
        calls.add("close");
    }
}
