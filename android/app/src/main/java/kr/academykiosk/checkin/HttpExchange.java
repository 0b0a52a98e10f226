package kr.academykiosk.checkin;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import java.util.concurrent.Executor;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.TimeUnit;

/**
 * One HTTP exchange on HttpURLConnection: the request's bytes out; the status, every header line in order and
 * the body's bytes back, nothing parsed. Each phase (connect, send, receive) has a limit of its own, measured
 * from its start to its end, so a reply that trickles in does not outlast its limit by resetting a read timer.
 * The outcome is reported exactly once, at a limit or a cancel at once, even while the worker is still stuck
 * in a name lookup that nothing can interrupt; whatever is thrown on the worker, out of memory included, is
 * reported as a failure, as an uncaught one would end the app. No cookie goes out or is kept (NoCookies).
 */
final class HttpExchange {

    enum Phase {
        CONNECT,
        SEND,
        RECEIVE,
    }

    static final class Request {

        final String url;
        final String method;
        final List<String[]> headers;
        final byte[] body;
        final boolean followRedirects;
        final int connectMs;
        final int sendMs;
        final int receiveMs;
        final int maxBytes;

        Request(
            String url,
            String method,
            List<String[]> headers,
            byte[] body,
            boolean followRedirects,
            int connectMs,
            int sendMs,
            int receiveMs,
            int maxBytes
        ) {
            this.url = url;
            this.method = method;
            this.headers = headers;
            this.body = body;
            this.followRedirects = followRedirects;
            this.connectMs = connectMs;
            this.sendMs = sendMs;
            this.receiveMs = receiveMs;
            this.maxBytes = maxBytes;
        }
    }

    static final class Reply {

        final int status;
        /** Name and value of each header line, in the order they came; a repeated name stays repeated. */
        final List<String[]> headers;
        final byte[] body;

        Reply(int status, List<String[]> headers, byte[] body) {
            this.status = status;
            this.headers = headers;
            this.body = body;
        }
    }

    enum Failure {
        TIMED_OUT,
        TOO_LARGE,
        CANCELLED,
        NETWORK,
    }

    interface Outcome {
        void replied(Reply reply);

        /** phase is the phase that ran out for TIMED_OUT, and the phase the exchange was in otherwise. */
        void failed(Failure failure, Phase phase, String message);
    }

    // One timer thread for all exchanges; a limit only closes a connection, which never blocks.
    private static final ScheduledExecutorService LIMITS = limitTimer();

    // Headers the platform's client adds to a reply on its own; the service never sent them.
    private static final String PLATFORM_HEADER_PREFIX = "x-android-";

    private final Request request;
    private final Outcome outcome;
    private Phase phase = Phase.CONNECT;
    private boolean settled;
    private HttpURLConnection connection;
    private ScheduledFuture<?> limit;

    HttpExchange(Request request, Outcome outcome) {
        this.request = request;
        this.outcome = outcome;
    }

    /** Starts the exchange on the executor, its connect limit running from now. */
    void start(Executor executor) {
        synchronized (this) {
            enter(Phase.CONNECT, request.connectMs);
        }
        executor.execute(() -> {
            try {
                NoCookies.during(this::run);
            } catch (Throwable e) {
                // The outcome failed as it reported the failure: nothing is left to tell, and the app lives on.
            }
        });
    }

    /** Drops the exchange and closes its connection; reported as CANCELLED unless it has already ended. */
    void cancel() {
        fail(Failure.CANCELLED, "cancelled");
    }

    /** The code the web side knows the failure by (src/device/http/native_transport.ts). */
    static String codeOf(Failure failure, Phase phase) {
        switch (failure) {
            case TIMED_OUT:
                return phase + "_TIMEOUT";
            case TOO_LARGE:
                return "TOO_LARGE";
            case CANCELLED:
                return "CANCELLED";
            default:
                // Refused, no route, no such host: nothing of the request left the device.
                return phase == Phase.CONNECT ? "NOT_CONNECTED" : "NETWORK_ERROR";
        }
    }

    private void run() {
        Reply reply;
        try {
            reply = exchange();
        } catch (Throwable e) {
            // The platform's own limits (a connect or read timer) end in the phase that was running.
            Failure failure = e instanceof SocketTimeoutException
                ? Failure.TIMED_OUT
                : e instanceof ReplyBody.TooLarge ? Failure.TOO_LARGE : Failure.NETWORK;
            fail(failure, messageOf(e));
            return;
        } finally {
            HttpURLConnection open;
            synchronized (this) {
                open = connection;
            }
            if (open != null) {
                open.disconnect();
            }
        }
        synchronized (this) {
            if (settled) {
                return;
            }
            settled = true;
            limit.cancel(false);
        }
        try {
            outcome.replied(reply);
        } catch (Throwable e) {
            // Handing the reply over takes as much memory again (base64, then JSON): a reply the device cannot
            // hold is a failed exchange, not a dead app.
            outcome.failed(Failure.NETWORK, Phase.RECEIVE, messageOf(e));
        }
    }

    private static String messageOf(Throwable e) {
        return e.getMessage() == null ? e.getClass().getSimpleName() : e.getMessage();
    }

    private Reply exchange() throws IOException {
        HttpURLConnection http = NoCookies.open(new URL(request.url));
        synchronized (this) {
            if (settled) {
                return null;
            }
            connection = http;
        }
        http.setConnectTimeout(request.connectMs);
        http.setReadTimeout(request.receiveMs);
        http.setInstanceFollowRedirects(request.followRedirects);
        http.setUseCaches(false);
        http.setRequestMethod(request.method);
        for (String[] header : request.headers) {
            http.addRequestProperty(header[0], header[1]);
        }
        boolean sends = request.body != null;
        if (sends) {
            http.setDoOutput(true);
            // Exactly these bytes under their own content-length, never buffered and resent.
            http.setFixedLengthStreamingMode(request.body.length);
        }
        http.connect();
        next(Phase.SEND, request.sendMs);
        if (sends) {
            try (OutputStream out = http.getOutputStream()) {
                out.write(request.body);
            }
        }
        next(Phase.RECEIVE, request.receiveMs);
        int status = http.getResponseCode();
        List<String[]> headers = new ArrayList<>();
        for (int i = 0; ; i++) {
            String value = http.getHeaderField(i);
            if (value == null) {
                break;
            }
            String name = http.getHeaderFieldKey(i);
            // Line 0 is the status line, which has no name.
            if (name != null && !name.toLowerCase(Locale.ROOT).startsWith(PLATFORM_HEADER_PREFIX)) {
                headers.add(new String[] { name, value });
            }
        }
        return new Reply(status, headers, body(http, status));
    }

    private byte[] body(HttpURLConnection http, int status) throws IOException {
        // An error reply's body comes from the error stream; there is none for an empty one.
        InputStream stream = status >= 400 ? http.getErrorStream() : http.getInputStream();
        if (stream == null) {
            return new byte[0];
        }
        // An encoded body's length counts the bytes before decoding, not the ones read.
        long declared = http.getContentEncoding() == null ? http.getContentLengthLong() : -1;
        try (InputStream in = stream) {
            return ReplyBody.read(in, declared, request.maxBytes);
        }
    }

    private void next(Phase next, int ms) throws IOException {
        synchronized (this) {
            if (settled) {
                throw new IOException("the exchange has ended");
            }
            limit.cancel(false);
            enter(next, ms);
        }
    }

    // Called with the lock held.
    private void enter(Phase next, int ms) {
        phase = next;
        limit = LIMITS.schedule(() -> fail(Failure.TIMED_OUT, next, "timed out"), ms, TimeUnit.MILLISECONDS);
    }

    private void fail(Failure failure, String message) {
        Phase at;
        synchronized (this) {
            at = phase;
        }
        fail(failure, at, message);
    }

    private void fail(Failure failure, Phase at, String message) {
        HttpURLConnection open;
        synchronized (this) {
            if (settled) {
                return;
            }
            settled = true;
            limit.cancel(false);
            open = connection;
        }
        if (open != null) {
            // Unblocks the worker's connect, write or read; it finds the exchange settled.
            open.disconnect();
        }
        outcome.failed(failure, at, message);
    }

    private static ScheduledExecutorService limitTimer() {
        ScheduledThreadPoolExecutor timer = new ScheduledThreadPoolExecutor(1, work -> {
            Thread thread = new Thread(work, "http-limits");
            thread.setDaemon(true);
            return thread;
        });
        timer.setRemoveOnCancelPolicy(true);
        return timer;
    }
}
