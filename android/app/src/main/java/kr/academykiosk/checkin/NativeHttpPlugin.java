package kr.academykiosk.checkin;

import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * HTTP for the service client and the store page: bytes in, status, header lines and bytes out (base64),
 * so that the web app decodes every reply itself, exactly as it does in a browser.
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    // Exchanges block on the network; Capacitor's one plugin thread stays free for every other call.
    private final ExecutorService workers = Executors.newCachedThreadPool();
    private final Map<String, HttpExchange> running = new ConcurrentHashMap<>();

    @PluginMethod
    public void request(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        String method = call.getString("method");
        Integer connectMs = call.getInt("connectMs");
        Integer sendMs = call.getInt("sendMs");
        Integer receiveMs = call.getInt("receiveMs");
        Integer maxBytes = call.getInt("maxBytes");
        if (id == null || method == null || connectMs == null || sendMs == null || receiveMs == null || maxBytes == null) {
            call.reject("id, method, connectMs, sendMs, receiveMs and maxBytes are required", "BAD_REQUEST");
            return;
        }
        // Only the web: a file: or jar: address would read the app's own files.
        if (url == null || !(url.startsWith("https://") || url.startsWith("http://"))) {
            call.reject("not an http or https address: " + url, "BAD_REQUEST");
            return;
        }
        List<String[]> headers = new ArrayList<>();
        JSObject given = call.getObject("headers", new JSObject());
        for (Iterator<String> names = given.keys(); names.hasNext(); ) {
            String name = names.next();
            headers.add(new String[] { name, given.getString(name) });
        }
        String body = call.getString("body");
        byte[] bytes;
        try {
            bytes = body == null ? null : Base64.decode(body, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("the body is not base64", "BAD_REQUEST", e);
            return;
        }
        boolean follow = call.getBoolean("followRedirects", false);
        HttpExchange.Request request = new HttpExchange.Request(url, method, headers, bytes, follow, connectMs, sendMs, receiveMs, maxBytes);
        HttpExchange exchange = new HttpExchange(request, new HttpExchange.Outcome() {
            @Override
            public void replied(HttpExchange.Reply reply) {
                running.remove(id);
                JSArray lines = new JSArray();
                for (String[] header : reply.headers) {
                    lines.put(new JSArray().put(header[0]).put(header[1]));
                }
                JSObject result = new JSObject();
                result.put("status", reply.status);
                result.put("headers", lines);
                result.put("body", Base64.encodeToString(reply.body, Base64.NO_WRAP));
                call.resolve(result);
            }

            @Override
            public void failed(HttpExchange.Failure failure, HttpExchange.Phase phase, String message) {
                running.remove(id);
                call.reject(message, HttpExchange.codeOf(failure, phase));
            }
        });
        running.put(id, exchange);
        exchange.start(workers);
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        HttpExchange exchange = running.get(call.getString("id", ""));
        if (exchange != null) {
            exchange.cancel();
        }
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        // The page that waited for these replies is gone with the activity.
        for (HttpExchange exchange : running.values()) {
            exchange.cancel();
        }
    }
}
