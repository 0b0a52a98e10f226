package kr.academykiosk.checkin;

import static kr.academykiosk.checkin.Checks.expect;

/** When the native screen takes over from the web app, and when it gives the web app back. */
public final class WebAppHealthTest {

    public static void main(String[] args) {
        watch();
        Checks.exitIfAnyFailed();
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
        expect(!health.answeredAfter(91_500), "back before it answered again");

        health.paused();
        expect(!health.stuck(500_000), "stuck while out of sight, when the page's timers may wait");
        health.resumed(500_000);
        expect(!health.answeredAfter(91_500), "back as the activity came back, though the page never answered");
        expect(!health.stuck(529_999), "a pause counted against the page");
        expect(health.stuck(530_000), "not stuck after the answers stop again");
        health.answered(531_000);
        expect(health.answeredAfter(530_000), "not back once it answers again");

        health.loading(600_000);
        health.resumed(600_000);
        expect(!health.stuck(631_000), "a new page is held to the answer limit, not the first screen's");
        expect(health.stuck(660_000), "a new page without a first screen is not stuck after a minute");
    }
}
