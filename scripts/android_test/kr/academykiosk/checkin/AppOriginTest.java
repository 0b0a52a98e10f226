package kr.academykiosk.checkin;

/** Which pages the WebView may give the camera to: the app's own origin, and nothing that only looks like it. */
public final class AppOriginTest {

    private static final String APP = "https://localhost";

    public static void main(String[] args) {
        int failures = 0;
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
            if (AppOrigin.isAppOrigin(origin, APP) != expected) {
                failures++;
                System.err.println("AppOrigin: " + origin + " should " + (expected ? "" : "not ") + "be the app's own");
            }
        }
        if (!AppOrigin.isAppOrigin("http://192.168.0.5:8080/", "http://192.168.0.5:8080")) {
            failures++;
            System.err.println("AppOrigin: a served URL with its port is not the app's own");
        }
        if (failures > 0) {
            System.exit(1);
        }
    }
}
