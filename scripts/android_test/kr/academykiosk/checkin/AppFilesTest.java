package kr.academykiosk.checkin;

import static kr.academykiosk.checkin.Checks.expect;

import android.system.Os;
import android.system.OsConstants;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.Arrays;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/** AppFiles on real files in a temporary folder; only the device's Os calls are stood in for. */
public final class AppFilesTest {

    private interface Step {
        void run() throws Exception;
    }

    private static Exception thrown(Step step) {
        try {
            step.run();
            return null;
        } catch (Exception e) {
            return e;
        }
    }

    private static void reset() {
        Os.calls.clear();
        Os.renameErrno = Os.openErrno = Os.fsyncErrno = 0;
    }

    private static String[] listing(File folder) {
        String[] names = folder.list();
        Arrays.sort(names);
        return names;
    }

    public static void main(String[] args) throws Exception {
        File folder = Files.createTempDirectory("app-files").toFile();
        try {
            names();
            replaceAndRead(folder);
            failedReplaces(folder);
            reads(folder);
            writersInARow(folder);
        } finally {
            for (File file : folder.listFiles()) file.delete();
            folder.delete();
        }
        Checks.exitIfAnyFailed();
    }

    private static void names() {
        for (String name : List.of("kiosk_store.json", "kiosk_store.bak", "a", "A-1_b.c", "x".repeat(128))) {
            expect(AppFiles.isPlainName(name), "refuses the plain name " + name);
        }
        for (String name : Arrays.asList(null, "", ".", "..", "../x", "a/b", "a\\b", "/etc", ".hidden", "a\u0000b", "한글.json", "x".repeat(129))) {
            expect(!AppFiles.isPlainName(name), "takes " + name + " for a plain name");
        }
    }

    private static void replaceAndRead(File folder) throws Exception {
        reset();
        String text = "{\"myModel\":{\"campus_name\":\"강남 캠퍼스 🏫\"}}";
        AppFiles.replace(folder, "kiosk_store.json", AppFiles.encode(text));
        AppFiles.replace(folder, "kiosk_store.json", AppFiles.encode(text + " "));
        expect((text + " ").equals(AppFiles.read(folder, "kiosk_store.json")), "does not read back what it wrote last");
        expect(Arrays.equals(listing(folder), new String[] { "kiosk_store.json" }), "leaves " + Arrays.toString(listing(folder)));
        // Durable order: the data synced before the rename (FileOutputStream), the folder synced after it.
        List<String> once = List.of("rename", "open " + folder.getPath(), "fsync", "close");
        expect(Os.calls.equals(List.of(once, once).stream().flatMap(List::stream).toList()), "calls " + Os.calls);

        expect(AppFiles.encode("").length == 0, "an empty text is not an empty file");
        expect(thrown(() -> AppFiles.encode("a\uD800b")) instanceof CharacterCodingException, "encodes a lone surrogate");

        // Folders that cannot be synced are no failure: the file is in place.
        for (int errno : new int[] { OsConstants.EINVAL, OsConstants.EACCES }) {
            reset();
            Os.fsyncErrno = errno;
            expect(thrown(() -> AppFiles.replace(folder, "b", AppFiles.encode("1"))) == null, "fails on fsync errno " + errno);
            reset();
            Os.openErrno = errno;
            expect(thrown(() -> AppFiles.replace(folder, "b", AppFiles.encode("2"))) == null, "fails on open errno " + errno);
            expect("2".equals(AppFiles.read(folder, "b")), "does not replace when the folder cannot be synced");
        }
        reset();
        Os.fsyncErrno = OsConstants.EIO;
        expect(thrown(() -> AppFiles.replace(folder, "b", AppFiles.encode("3"))) instanceof IOException, "hides an I/O error of the folder's sync");
        new File(folder, "b").delete();
    }

    private static void failedReplaces(File folder) throws Exception {
        reset();
        AppFiles.replace(folder, "kiosk_store.json", AppFiles.encode("old"));
        reset();
        Os.renameErrno = OsConstants.EIO;
        expect(thrown(() -> AppFiles.replace(folder, "kiosk_store.json", AppFiles.encode("new"))) instanceof IOException, "reports success of a failed rename");
        expect("old".equals(AppFiles.read(folder, "kiosk_store.json")), "damages the old file when the rename fails");
        expect(Arrays.equals(listing(folder), new String[] { "kiosk_store.json" }), "leaves " + Arrays.toString(listing(folder)) + " after a failed rename");

        // The temporary file cannot be created: nothing is renamed over the old file.
        reset();
        File blocker = new File(folder, ".kiosk_store.json.tmp");
        blocker.mkdir();
        new File(blocker, "inside").createNewFile();
        expect(thrown(() -> AppFiles.replace(folder, "kiosk_store.json", AppFiles.encode("new"))) instanceof IOException, "reports success of a failed write");
        expect(!Os.calls.contains("rename"), "renames after a failed write");
        expect("old".equals(AppFiles.read(folder, "kiosk_store.json")), "damages the old file when the write fails");
        new File(blocker, "inside").delete();
        blocker.delete();
    }

    private static void reads(File folder) throws Exception {
        expect(AppFiles.read(folder, "missing.json") == null, "does not report a missing file as missing");
        try (FileOutputStream out = new FileOutputStream(new File(folder, "latin1.json"))) {
            out.write("caf\u00e9".getBytes(StandardCharsets.ISO_8859_1));
        }
        expect(thrown(() -> AppFiles.read(folder, "latin1.json")) instanceof CharacterCodingException, "decodes bytes that are not UTF-8");
        new File(folder, "a_folder").mkdir();
        expect(thrown(() -> AppFiles.read(folder, "a_folder")) instanceof IOException, "reads a folder as a file, or as missing");
        new File(folder, "latin1.json").delete();
        new File(folder, "a_folder").delete();
    }

    // Two writers of one file, as the plugin of an activity and the one of the activity recreated after it:
    // each file they leave is one writer's whole text, and none of their replaces fails.
    private static void writersInARow(File folder) throws Exception {
        reset();
        int rounds = 20;
        byte[][] texts = { new byte[1 << 20], new byte[1 << 20] };
        Arrays.fill(texts[0], (byte) 'a');
        Arrays.fill(texts[1], (byte) 'b');
        List<String> problems = new CopyOnWriteArrayList<>();
        CountDownLatch done = new CountDownLatch(2 * rounds);
        Thread[] writers = new Thread[2];
        for (int w = 0; w < 2; w++) {
            byte[] text = texts[w];
            writers[w] = new Thread(() -> {
                for (int i = 0; i < rounds; i++) {
                    AppFiles.queue(() -> {
                        try {
                            AppFiles.replace(folder, "kiosk_store.json", text);
                            String read = AppFiles.read(folder, "kiosk_store.json");
                            if (!read.equals(new String(texts[0], StandardCharsets.UTF_8)) && !read.equals(new String(texts[1], StandardCharsets.UTF_8))) {
                                problems.add("a file of two writers' bytes, or cut short (" + read.length() + " characters)");
                            }
                        } catch (Exception e) {
                            problems.add(e.toString());
                        } finally {
                            done.countDown();
                        }
                    });
                }
            });
        }
        for (Thread writer : writers) writer.start();
        expect(done.await(60, TimeUnit.SECONDS), "the writes did not all end");
        expect(problems.isEmpty(), "two writers interleaved: " + problems.subList(0, Math.min(3, problems.size())));
        expect(Arrays.equals(listing(folder), new String[] { "kiosk_store.json" }), "two writers leave " + Arrays.toString(listing(folder)));
        new File(folder, "kiosk_store.json").delete();
    }
}
