package kr.academykiosk.checkin;

import static kr.academykiosk.checkin.Checks.expect;

import com.sun.net.httpserver.HttpServer;
import java.net.CookieHandler;
import java.net.CookieManager;
import java.net.CookiePolicy;
import java.net.HttpCookie;
import java.net.HttpURLConnection;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.URI;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.List;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.TimeUnit;

/**
 * The kiosk's exchanges with a process-wide cookie handler installed, as Capacitor's cookie plugin installs
 * one: against a loopback service that sets a cookie on every reply and notes the ones it gets.
 */
public final class NoCookiesTest {

    private static final ExecutorService WORKERS = Checks.daemonWorkers();

    public static void main(String[] args) throws Exception {
        List<String> sent = new CopyOnWriteArrayList<>();
        HttpServer server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.createContext("/", exchange -> {
            List<String> cookies = exchange.getRequestHeaders().get("Cookie");
            sent.add(cookies == null ? "" : String.join("; ", cookies));
            exchange.getResponseHeaders().add("Set-Cookie", "service=kept; Path=/");
            byte[] body = "{}".getBytes(StandardCharsets.UTF_8);
            exchange.sendResponseHeaders(200, body.length);
            exchange.getResponseBody().write(body);
            exchange.close();
        });
        server.setExecutor(WORKERS);
        server.start();
        String url = "http://127.0.0.1:" + server.getAddress().getPort() + "/api/attend";
        try {
            CookieManager webView = jarWith(url, "web", "session");
            CookieHandler.setDefault(webView);

            // Someone else's request through the same handler carries the jar's cookie and fills it: the
            // fixture holds, and the handler still works for everyone but the kiosk's exchanges.
            HttpURLConnection other = (HttpURLConnection) new URL(url).openConnection();
            other.getResponseCode();
            other.disconnect();
            expect(sent.equals(List.of("web=session")), "a request outside an exchange did not carry the jar's cookie: " + sent);
            expect(names(webView, url).contains("service"), "a request outside an exchange did not keep the reply's cookie");

            CookieManager fresh = jarWith(url, "web", "session");
            CookieHandler.setDefault(fresh);
            sent.clear();
            expect(exchange(url).equals("200"), "the exchange did not succeed");
            expect(exchange(url).equals("200"), "the second exchange did not succeed");
            expect(sent.equals(List.of("", "")), "the exchanges sent cookies: " + sent);
            expect(names(fresh, url).equals(List.of("web")), "the exchanges kept the service's cookie: " + names(fresh, url));

            // A handler installed later (a new activity's cookie plugin) is kept out the same way.
            CookieManager later = jarWith(url, "later", "1");
            CookieHandler.setDefault(later);
            sent.clear();
            exchange(url);
            expect(sent.equals(List.of("")), "an exchange after a new handler sent cookies: " + sent);
            expect(names(later, url).equals(List.of("later")), "an exchange after a new handler kept a cookie");
        } finally {
            server.stop(0);
        }
        Checks.exitIfAnyFailed();
    }

    private static CookieManager jarWith(String url, String name, String value) {
        CookieManager jar = new CookieManager(null, CookiePolicy.ACCEPT_ALL);
        HttpCookie cookie = new HttpCookie(name, value);
        cookie.setPath("/");
        cookie.setVersion(0);
        jar.getCookieStore().add(URI.create(url), cookie);
        return jar;
    }

    private static List<String> names(CookieManager jar, String url) {
        return jar.getCookieStore().get(URI.create(url)).stream().map(HttpCookie::getName).sorted().toList();
    }

    private static String exchange(String url) throws Exception {
        CompletableFuture<String> ended = new CompletableFuture<>();
        HttpExchange.Request request = new HttpExchange.Request(url, "POST", List.of(), new byte[] { 'a' }, false, 2000, 2000, 2000, 1000);
        new HttpExchange(request, new HttpExchange.Outcome() {
            @Override
            public void replied(HttpExchange.Reply reply) {
                ended.complete(String.valueOf(reply.status));
            }

            @Override
            public void failed(HttpExchange.Failure failure, HttpExchange.Phase phase, String message) {
                ended.complete(failure + " " + message);
            }
        }).start(WORKERS);
        return ended.get(5, TimeUnit.SECONDS);
    }
}
