package kr.academykiosk.checkin;

import java.util.ArrayList;
import java.util.List;

/** When the native screen takes over from the web app, and how long a dying renderer waits. */
public final class WebAppHealthTest {

    private static int failures;

    private static void expect(boolean ok, String what) {
        if (!ok) {
            failures++;
            System.err.println("WebAppHealth: " + what);
        }
    }

    public static void main(String[] args) {
        restarts();
        watch();
        if (failures > 0) {
            System.exit(1);
        }
    }

    private static void restarts() {
        WebAppHealth health = new WebAppHealth();
        List<Long> delays = new ArrayList<>();
        for (long at : new long[] { 0, 2_000, 10_000, 45_000, 50_000 }) {
            delays.add(health.restartDelay(at));
        }
        expect(delays.equals(List.of(1_000L, 5_000L, 30_000L, -1L, -1L)), "deaths in a row do not back off, then stop: " + delays);

        health.forgetDeaths();
        expect(health.restartDelay(60_000) == 1_000, "a retry does not start the count over");

        WebAppHealth rare = new WebAppHealth();
        long[] hourly = { 0, 3_600_000, 7_200_000, 10_800_000, 14_400_000 };
        for (long at : hourly) {
            expect(rare.restartDelay(at) == 1_000, "a death an hour apart counts the ones before it, at " + at);
        }
    }

    private static void watch() {
        WebAppHealth health = new WebAppHealth();
        health.loading(0);
        expect(!health.stuck(59_000), "stuck before nothing was watched");
        health.resumed(1_000);
        expect(!health.stuck(60_999), "stuck before a minute without a first screen");
        expect(health.stuck(61_000), "not stuck after a minute without a first screen");

        health.answered(61_500);
        expect(!health.stuck(91_499), "stuck while answering");
        expect(health.stuck(91_500), "not stuck once the answers stop");

        health.paused();
        expect(!health.stuck(500_000), "stuck while out of sight, when the page's timers may wait");
        health.resumed(500_000);
        expect(!health.stuck(529_999), "a pause counted against the page");
        expect(health.stuck(530_000), "not stuck after the answers stop again");

        health.loading(600_000);
        health.resumed(600_000);
        expect(!health.stuck(631_000), "a new page is held to the answer limit, not the first screen's");
        expect(health.stuck(660_000), "a new page without a first screen is not stuck after a minute");
    }
}
