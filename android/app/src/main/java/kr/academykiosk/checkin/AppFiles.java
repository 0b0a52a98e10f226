package kr.academykiosk.checkin;

import android.system.ErrnoException;
import android.system.Os;
import android.system.OsConstants;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileDescriptor;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.FileOutputStream;
import java.io.IOException;
import java.nio.ByteBuffer;
import java.nio.CharBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.regex.Pattern;

/** Whole text files in one folder, replaced so that a crash or a power cut leaves the old file or the new one. */
final class AppFiles {

    // One plain name in the folder, never a path; a leading dot is kept for the temporary files.
    private static final Pattern PLAIN_NAME = Pattern.compile("[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}");

    // One queue for the process, not one per plugin: after an activity is recreated the plugin before it may
    // still be writing, and two replaces of one file at once would write its one temporary file together.
    private static final ExecutorService JOBS = Executors.newSingleThreadExecutor(work -> {
        Thread thread = new Thread(work, "app-files");
        thread.setDaemon(true);
        return thread;
    });

    private AppFiles() {}

    /** Runs the job after every one queued before it in this process, one at a time, off the caller's thread. */
    static void queue(Runnable job) {
        JOBS.execute(job);
    }

    static boolean isPlainName(String name) {
        return name != null && PLAIN_NAME.matcher(name).matches();
    }

    /** Strict UTF-8: text that cannot be encoded (a lone surrogate) is refused, not written with a '?'. */
    static byte[] encode(String text) throws CharacterCodingException {
        ByteBuffer bytes = StandardCharsets.UTF_8.newEncoder()
            .onMalformedInput(CodingErrorAction.REPORT)
            .onUnmappableCharacter(CodingErrorAction.REPORT)
            .encode(CharBuffer.wrap(text));
        return Arrays.copyOfRange(bytes.array(), bytes.arrayOffset() + bytes.position(), bytes.arrayOffset() + bytes.limit());
    }

    /** The whole file as text, or null when there is no such file. Bytes that are not UTF-8 are an error. */
    static String read(File folder, String name) throws IOException {
        File file = new File(folder, name);
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        try (FileInputStream in = new FileInputStream(file)) {
            byte[] chunk = new byte[8192];
            for (int n; (n = in.read(chunk)) != -1; ) {
                bytes.write(chunk, 0, n);
            }
        } catch (FileNotFoundException e) {
            // Also thrown for a file that is there but cannot be opened: only a missing one is "not found".
            if (!file.exists()) {
                return null;
            }
            throw e;
        }
        return StandardCharsets.UTF_8.newDecoder()
            .onMalformedInput(CodingErrorAction.REPORT)
            .onUnmappableCharacter(CodingErrorAction.REPORT)
            .decode(ByteBuffer.wrap(bytes.toByteArray()))
            .toString();
    }

    /** Replaces the file whole: a synced temporary file renamed over it, then the folder synced. */
    static void replace(File folder, String name, byte[] content) throws IOException {
        File temporary = new File(folder, "." + name + ".tmp");
        try {
            try (FileOutputStream out = new FileOutputStream(temporary)) {
                out.write(content);
                out.getFD().sync();
            }
            Os.rename(temporary.getPath(), new File(folder, name).getPath());
        } catch (IOException | ErrnoException e) {
            temporary.delete();
            throw e instanceof IOException io ? io : new IOException(e.getMessage(), e);
        }
        syncFolder(folder);
    }

    // The rename is durable only once the folder's entry is on disk too.
    private static void syncFolder(File folder) throws IOException {
        try {
            FileDescriptor fd = Os.open(folder.getPath(), OsConstants.O_RDONLY, 0);
            try {
                Os.fsync(fd);
            } finally {
                Os.close(fd);
            }
        } catch (ErrnoException e) {
            // Some file systems cannot open or sync a folder: the file is replaced, and nothing more can be done.
            if (e.errno != OsConstants.EINVAL && e.errno != OsConstants.EACCES) {
                throw new IOException(e.getMessage(), e);
            }
        }
    }
}
