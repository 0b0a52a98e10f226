package kr.academykiosk.checkin;

import java.io.IOException;
import java.net.CookieHandler;
import java.net.HttpURLConnection;
import java.net.URI;
import java.net.URL;
import java.net.URLConnection;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/**
 * Keeps the process's cookie handler out of the kiosk's own exchanges. Capacitor's cookie plugin installs one
 * for the whole process (the WebView's jar), and a connection takes whatever default handler there is when
 * it is opened: the service and the store would get the WebView's cookies, and their Set-Cookie would land
 * in the WebView's jar. The default is wrapped: on a thread inside an exchange it sends nothing and keeps
 * nothing; every other request reaches the handler as before.
 */
final class NoCookies extends CookieHandler {

    private static final ThreadLocal<Boolean> EXCHANGING = ThreadLocal.withInitial(() -> false);

    private final CookieHandler others;

    private NoCookies(CookieHandler others) {
        this.others = others;
    }

    /** Runs the exchange on this thread; its connections send and keep no cookie. */
    static void during(Runnable exchange) {
        boolean before = EXCHANGING.get();
        EXCHANGING.set(true);
        try {
            exchange.run();
        } finally {
            EXCHANGING.set(before);
        }
    }

    /** Opens a connection that holds the guard, whatever handler the process has installed meanwhile. */
    static HttpURLConnection open(URL url) throws IOException {
        while (true) {
            CookieHandler guard = guard();
            URLConnection connection = url.openConnection();
            // Another handler installed in between (a new activity's cookie plugin) may be the one it took.
            if (CookieHandler.getDefault() == guard) {
                return (HttpURLConnection) connection;
            }
        }
    }

    private static synchronized CookieHandler guard() {
        CookieHandler current = CookieHandler.getDefault();
        if (current == null || current instanceof NoCookies) {
            return current;
        }
        NoCookies guard = new NoCookies(current);
        CookieHandler.setDefault(guard);
        return guard;
    }

    @Override
    public Map<String, List<String>> get(URI uri, Map<String, List<String>> requestHeaders) throws IOException {
        return EXCHANGING.get() ? Collections.emptyMap() : others.get(uri, requestHeaders);
    }

    @Override
    public void put(URI uri, Map<String, List<String>> responseHeaders) throws IOException {
        if (!EXCHANGING.get()) {
            others.put(uri, responseHeaders);
        }
    }
}
