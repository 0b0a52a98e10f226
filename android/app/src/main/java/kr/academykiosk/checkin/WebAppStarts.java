package kr.academykiosk.checkin;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;

/**
 * Whether the web app may start now, or how long it is to wait first, after it kept dying. The starts are
 * counted in a file of the app's own, so that the count holds across processes: where the WebView runs its
 * renderer in the app's process (low-memory 32-bit tablets), a renderer crash ends the process, and the
 * system starts it again at once. The second start within five minutes waits 1 s, the third 5 s, the fourth
 * 30 s; after that the page keeps dying, and the next start waits 10 minutes.
 * Times are wall-clock milliseconds, the one clock that goes on across processes and reboots; a time ahead
 * of now (the clock set back) counts for nothing.
 */
final class WebAppStarts {

    private static final long[] WAITS_MS = { 1_000, 5_000, 30_000 };
    static final long WINDOW_MS = 5 * 60_000;
    static final long KEEPS_DYING_WAIT_MS = 10 * 60_000;

    /** What a start is to do: go at once (waitMs 0), or wait, and then start again. */
    static final class Gate {

        static final Gate NOW = new Gate(0, false);

        final long waitMs;
        /** The waits are over: the page keeps dying. */
        final boolean keepsDying;

        Gate(long waitMs, boolean keepsDying) {
            this.waitMs = waitMs;
            this.keepsDying = keepsDying;
        }
    }

    private final File folder;
    private final String name;

    WebAppStarts(File folder, String name) {
        this.folder = folder;
        this.name = name;
    }

    /** Asked before the page loads: a start that goes is counted; one that waits is not, until it goes. */
    synchronized Gate beforeStart(long now) {
        State state = load();
        state.starts.removeIf(start -> start > now || now - start >= WINDOW_MS);
        if (state.due != 0 && now < state.due && state.due - now <= KEEPS_DYING_WAIT_MS) {
            // Started again before its time (the process died as it waited): the rest of the wait.
            return new Gate(state.due - now, state.keepsDying);
        }
        if (state.due == 0 && !state.starts.isEmpty()) {
            int before = state.starts.size();
            boolean keepsDying = before > WAITS_MS.length;
            long wait = keepsDying ? KEEPS_DYING_WAIT_MS : WAITS_MS[before - 1];
            save(state.starts, now + wait, keepsDying);
            return new Gate(wait, keepsDying);
        }
        state.starts.add(now);
        save(state.starts, 0, false);
        return Gate.NOW;
    }

    /** Someone asked for a retry: the next start goes at once, and the count starts over. */
    synchronized void forget() {
        save(new ArrayList<>(), 0, false);
    }

    private static final class State {

        final List<Long> starts = new ArrayList<>();
        long due;
        boolean keepsDying;
    }

    // "due <time, 0 for none> <1 when the page keeps dying>", then one start a line. A file that cannot be
    // read counts no start: the page starts, and the count begins again.
    private State load() {
        State state = new State();
        try {
            String text = AppFiles.read(folder, name);
            String[] lines = text == null ? new String[0] : text.split("\n");
            String[] head = lines.length == 0 ? new String[0] : lines[0].split(" ");
            if (head.length != 3 || !head[0].equals("due")) {
                return state;
            }
            for (int i = 1; i < lines.length; i++) {
                state.starts.add(Long.parseLong(lines[i]));
            }
            state.due = Long.parseLong(head[1]);
            state.keepsDying = head[2].equals("1");
            return state;
        } catch (IOException | RuntimeException e) {
            return new State();
        }
    }

    // Written in place, unsynced: it must outlast the process, which the page cache does; a power cut that
    // loses it costs the back-off, not the kiosk.
    private void save(List<Long> starts, long due, boolean keepsDying) {
        StringBuilder text = new StringBuilder("due " + due + " " + (keepsDying ? 1 : 0) + "\n");
        for (long start : starts) {
            text.append(start).append('\n');
        }
        try (FileOutputStream out = new FileOutputStream(new File(folder, name))) {
            out.write(text.toString().getBytes(StandardCharsets.UTF_8));
        } catch (IOException e) {
            // Without the file the back-off holds for this process only.
        }
    }
}
