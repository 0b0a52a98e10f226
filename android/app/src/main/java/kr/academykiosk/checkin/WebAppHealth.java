package kr.academykiosk.checkin;

import java.util.ArrayDeque;

/**
 * Whether the web app is up and answering, and how long to wait before starting it again after its renderer
 * died. Kept for the process, so a recreated activity still knows how often it died. Times are monotonic
 * milliseconds.
 */
final class WebAppHealth {

    // A slow tablet after a reboot takes a while; a minute without a first screen is no longer slow.
    static final long FIRST_SCREEN_MS = 60_000;
    // The web app answers every 10 s; three missed answers is a page that hangs.
    static final long ANSWER_MS = 30_000;
    // Waits before each restart after a death; one death more within the window and it stops trying.
    private static final long[] RESTART_DELAYS_MS = { 1_000, 5_000, 30_000 };
    private static final long DEATH_WINDOW_MS = 5 * 60_000;

    private static final WebAppHealth SHARED = new WebAppHealth();

    private boolean watching;
    private long watchedSince;
    private boolean answeredOnce;
    private long lastAnswer;
    private final ArrayDeque<Long> deaths = new ArrayDeque<>();

    static WebAppHealth shared() {
        return SHARED;
    }

    static long now() {
        return System.nanoTime() / 1_000_000;
    }

    /** A new page is loading: it has a minute for its first screen. */
    synchronized void loading(long now) {
        answeredOnce = false;
        watchedSince = now;
    }

    /** The activity is in front: the watch runs, and a pause does not count against the page. */
    synchronized void resumed(long now) {
        watching = true;
        watchedSince = now;
        lastAnswer = now;
    }

    /** Out of sight, the page's timers may be held back: nothing to watch. */
    synchronized void paused() {
        watching = false;
    }

    synchronized void answered(long now) {
        answeredOnce = true;
        lastAnswer = now;
    }

    synchronized boolean stuck(long now) {
        if (!watching) {
            return false;
        }
        return answeredOnce ? now - lastAnswer >= ANSWER_MS : now - watchedSince >= FIRST_SCREEN_MS;
    }

    /** Counts a renderer death: how long to wait before the next start, or -1 to stop and say so. */
    synchronized long restartDelay(long now) {
        while (!deaths.isEmpty() && now - deaths.peekFirst() > DEATH_WINDOW_MS) {
            deaths.removeFirst();
        }
        deaths.addLast(now);
        return deaths.size() <= RESTART_DELAYS_MS.length ? RESTART_DELAYS_MS[deaths.size() - 1] : -1;
    }

    /** Someone asked for a retry: the count starts over. */
    synchronized void forgetDeaths() {
        deaths.clear();
    }
}
