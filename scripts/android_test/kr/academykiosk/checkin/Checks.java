package kr.academykiosk.checkin;

import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.atomic.AtomicInteger;

/** What each test here shares: it runs in a JVM of its own, prints every check that fails, and exits 1 if any did. */
final class Checks {

    private static final AtomicInteger FAILURES = new AtomicInteger();
    private static final StackWalker CALLER = StackWalker.getInstance(StackWalker.Option.RETAIN_CLASS_REFERENCE);

    private Checks() {}

    /** Notes a failed check under the name of the test that made it (its servers' threads included). */
    static void expect(boolean ok, String what) {
        if (ok) return;
        FAILURES.incrementAndGet();
        String test = CALLER.getCallerClass().getName().replaceFirst("^.*\\.", "").replaceFirst("(Test)?(\\$.*)?$", "");
        System.err.println(test + ": " + what);
    }

    static void exitIfAnyFailed() {
        if (FAILURES.get() > 0) System.exit(1);
    }

    /** Threads for loopback servers and exchanges that never keep the JVM alive after a test ends. */
    static ExecutorService daemonWorkers() {
        return Executors.newCachedThreadPool(work -> {
            Thread thread = new Thread(work);
            thread.setDaemon(true);
            return thread;
        });
    }
}
