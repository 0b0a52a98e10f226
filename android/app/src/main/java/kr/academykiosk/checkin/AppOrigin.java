package kr.academykiosk.checkin;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;

/** Whether a page's origin is the app's own: the same scheme, host and port, default ports filled in. */
final class AppOrigin {

    private AppOrigin() {}

    static boolean isAppOrigin(String origin, String appUrl) {
        if (origin == null || appUrl == null) {
            return false;
        }
        try {
            URI page = new URI(origin);
            URI app = new URI(appUrl);
            return page.getScheme() != null
                && page.getHost() != null
                && page.getRawUserInfo() == null
                && page.getScheme().equalsIgnoreCase(app.getScheme())
                && page.getHost().equalsIgnoreCase(app.getHost())
                && port(page) == port(app);
        } catch (URISyntaxException e) {
            return false;
        }
    }

    private static int port(URI uri) {
        if (uri.getPort() != -1) {
            return uri.getPort();
        }
        return switch (uri.getScheme().toLowerCase(Locale.ROOT)) {
            case "https" -> 443;
            case "http" -> 80;
            default -> -1;
        };
    }
}
