package kr.academykiosk.checkin;

import static kr.academykiosk.checkin.Checks.expect;

import java.io.File;
import java.io.FileOutputStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.List;

/**
 * The count of the web app's starts in a real file, each step in a new WebAppStarts as a new process would
 * read it: the back-off holds across processes that die as soon as they start.
 */
public final class WebAppStartsTest {

    private static File folder;

    private static final long S = 1_000;
    private static final long MIN = 60 * S;
    // A wall-clock time of these days, as the file keeps them.
    private static final long T = 1_767_000_000_000L;

    private static String gate(long at) {
        WebAppStarts.Gate gate = new WebAppStarts(folder, "web_app_starts").beforeStart(T + at);
        return gate.waitMs == 0 ? "now" : (gate.keepsDying ? "dying " : "wait ") + gate.waitMs / S;
    }

    private static List<String> gates(long... at) {
        List<String> answers = new ArrayList<>();
        for (long time : at) {
            answers.add(gate(time));
        }
        return answers;
    }

    private static void fresh() {
        new File(folder, "web_app_starts").delete();
    }

    public static void main(String[] args) throws Exception {
        folder = Files.createTempDirectory("web-app-starts").toFile();
        try {
            backOff();
            edges();
        } finally {
            fresh();
            folder.delete();
        }
        Checks.exitIfAnyFailed();
    }

    // A page that dies at once every time: each start after its wait, until the waits are over.
    private static void backOff() {
        fresh();
        List<String> answers = gates(0, 2 * S, 3 * S, 4 * S, 9 * S, 10 * S, 40 * S, 41 * S, 41 * S + 10 * MIN, 41 * S + 10 * MIN + S);
        List<String> expected = List.of("now", "wait 1", "now", "wait 5", "now", "wait 30", "now", "dying 600", "now", "wait 1");
        expect(answers.equals(expected), "a page that keeps dying does not back off, then wait long: " + answers);

        // The process died as it waited: the rest of the wait, and the start is not counted twice.
        fresh();
        answers = gates(0, S, 2 * S, 3 * S, 20 * S, 26 * S, 27 * S);
        expect(answers.equals(List.of("now", "wait 1", "now", "wait 5", "now", "wait 30", "wait 29")), "a start during a wait: " + answers);

        // Starts five minutes or more apart are each the first.
        fresh();
        answers = gates(0, 5 * MIN, 10 * MIN, 15 * MIN, 20 * MIN, 25 * MIN);
        expect(answers.stream().allMatch("now"::equals), "starts far apart wait: " + answers);

        // Staff's retry: the next start goes at once, and the count starts over.
        fresh();
        gates(0, S, 2 * S, 3 * S, 9 * S, 10 * S, 40 * S, 41 * S);
        new WebAppStarts(folder, "web_app_starts").forget();
        answers = gates(42 * S, 43 * S);
        expect(answers.equals(List.of("now", "wait 1")), "a retry does not start the count over: " + answers);
    }

    private static void edges() throws Exception {
        // A file that cannot be read counts nothing: the page starts.
        for (String damaged : new String[] { "", "due x 0\n", "due 0 0\n12\nnot a time\n", "\u0000\u0000", "starts 1 2 3\n" }) {
            fresh();
            try (FileOutputStream out = new FileOutputStream(new File(folder, "web_app_starts"))) {
                out.write(damaged.getBytes(StandardCharsets.UTF_8));
            }
            List<String> answers = gates(0, S);
            expect(answers.equals(List.of("now", "wait 1")), "after a file of " + damaged.replace("\n", "\\n") + ": " + answers);
        }

        // The clock set back an hour: what the file says of later times counts for nothing.
        fresh();
        gates(0, S, 2 * S, 3 * S, 9 * S, 10 * S, 40 * S, 41 * S);
        expect(gate(-60 * MIN).equals("now"), "starts ahead of now still count, or a wait ahead of now holds");
    }
}
