package kr.academykiosk.checkin;

import static kr.academykiosk.checkin.Checks.expect;

/** Which pages the WebView may give the camera to: the app's own origin, and nothing that only looks like it. */
public final class AppOriginTest {

    private static final String APP = "https://localhost";

    public static void main(String[] args) {
        Object[][] cases = {
            { "https://localhost/", true },
            { "https://localhost", true },
            { "https://LOCALHOST:443/", true },
            { "HTTPS://localhost/", true },
            { "http://localhost/", false },
            { "https://localhost:8443/", false },
            { "https://localhost.example.com/", false },
            { "https://example.com/", false },
            { "https://localhost@example.com/", false },
            { "https://example.com@localhost/", false },
            { "file:///android_asset/index.html", false },
            { "null", false },
            { "", false },
            { "https://local host/", false },
            { null, false },
        };
        for (Object[] row : cases) {
            String origin = (String) row[0];
            boolean expected = (Boolean) row[1];
            expect(AppOrigin.isAppOrigin(origin, APP) == expected, origin + " should " + (expected ? "" : "not ") + "be the app's own");
        }
        expect(AppOrigin.isAppOrigin("http://192.168.0.5:8080/", "http://192.168.0.5:8080"), "a served URL with its port is not the app's own");
        Checks.exitIfAnyFailed();
    }
}
