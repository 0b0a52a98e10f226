package kr.academykiosk.checkin;

/**
 * Whether the web app is up and answering. Kept for the process, across recreated activities. Times are
 * monotonic milliseconds. How soon it may start again after dying is WebAppStarts'.
 */
final class WebAppHealth {

    // A slow tablet after a reboot takes a while; a minute without a first screen is no longer slow.
    static final long FIRST_SCREEN_MS = 60_000;
    // The web app answers every 10 s; three missed answers is a page that hangs.
    static final long ANSWER_MS = 30_000;
    private static final WebAppHealth SHARED = new WebAppHealth();

    private boolean watching;
    private long watchedSince;
    private boolean answeredOnce;
    private long lastAnswer;
    // The page's own last answer; lastAnswer also moves when the activity comes back, to forgive the pause.
    private long answeredAt = Long.MIN_VALUE;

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
        answeredAt = now;
    }

    /** Whether the page has answered after `since`: one that was stuck is back. */
    synchronized boolean answeredAfter(long since) {
        return answeredAt > since;
    }

    synchronized boolean stuck(long now) {
        if (!watching) {
            return false;
        }
        return answeredOnce ? now - lastAnswer >= ANSWER_MS : now - watchedSince >= FIRST_SCREEN_MS;
    }
}
