package kr.academykiosk.checkin;

import static kr.academykiosk.checkin.Checks.expect;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.URL;
import java.net.URLConnection;
import java.net.URLStreamHandler;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Locale;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.TimeUnit;

/** HttpExchange against a loopback server that writes each reply byte by byte as the case scripts it. */
public final class HttpExchangeTest {

    private static final ExecutorService WORKERS = Checks.daemonWorkers();

    private interface Script {
        void serve(Socket socket, byte[] request) throws Exception;
    }

    /** What the server received, and how the exchange ended: a Reply, or "FAILURE PHASE message". */
    private static final class Run {

        final CompletableFuture<byte[]> received = new CompletableFuture<>();
        final CompletableFuture<Object> ended = new CompletableFuture<>();
        HttpExchange exchange;

        Object outcome() throws Exception {
            return ended.get(5, TimeUnit.SECONDS);
        }
    }

    private static final byte[] FORM = "userid=kim+min%26jun&passwd=%EA%B9%80".getBytes(StandardCharsets.US_ASCII);

    private static Run run(Script script, int limitMs, int maxBytes, byte[] body) throws IOException {
        return run(script, limitMs, maxBytes, body, null);
    }

    /** With `outcome`, the exchange reports there instead of to the run's `ended`. */
    private static Run run(Script script, int limitMs, int maxBytes, byte[] body, HttpExchange.Outcome outcome) throws IOException {
        ServerSocket server = new ServerSocket(0, 1, InetAddress.getLoopbackAddress());
        Run run = new Run();
        WORKERS.execute(() -> {
            try (server; Socket socket = server.accept()) {
                byte[] request = body.length > 1_000_000 ? new byte[0] : readRequest(socket.getInputStream());
                run.received.complete(request);
                script.serve(socket, request);
            } catch (Exception e) {
                run.received.completeExceptionally(e);
            }
        });
        String url = "http://127.0.0.1:" + server.getLocalPort() + "/api/attend";
        List<String[]> headers = List.<String[]>of(new String[] { "Content-Type", "application/x-www-form-urlencoded" });
        HttpExchange.Request request = new HttpExchange.Request(url, "POST", headers, body, false, limitMs, limitMs, limitMs, maxBytes);
        run.exchange = new HttpExchange(request, outcome != null ? outcome : new HttpExchange.Outcome() {
            @Override
            public void replied(HttpExchange.Reply reply) {
                run.ended.complete(reply);
            }

            @Override
            public void failed(HttpExchange.Failure failure, HttpExchange.Phase phase, String message) {
                run.ended.complete(failure + " " + phase + " " + message);
            }
        });
        run.exchange.start(WORKERS);
        return run;
    }

    private static Run run(Script script) throws IOException {
        return run(script, 2000, 1 << 20, FORM);
    }

    private static byte[] readRequest(InputStream in) throws IOException {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        int length = -1;
        while (true) {
            int b = in.read();
            if (b == -1) {
                return bytes.toByteArray();
            }
            bytes.write(b);
            String text = bytes.toString(StandardCharsets.ISO_8859_1);
            if (length < 0 && text.endsWith("\r\n\r\n")) {
                int at = text.toLowerCase(Locale.ROOT).indexOf("content-length: ");
                length = at < 0 ? 0 : Integer.parseInt(text.substring(at + 16, text.indexOf('\r', at)));
                bytes.write(in.readNBytes(length));
                return bytes.toByteArray();
            }
        }
    }

    private static void write(Socket socket, String text) throws IOException {
        OutputStream out = socket.getOutputStream();
        out.write(text.getBytes(StandardCharsets.UTF_8));
        out.flush();
    }

    private static String text(Object outcome) {
        return outcome instanceof HttpExchange.Reply reply ? new String(reply.body, StandardCharsets.UTF_8) : String.valueOf(outcome);
    }

    private static List<String> lines(Object outcome) {
        List<String> lines = new ArrayList<>();
        if (outcome instanceof HttpExchange.Reply reply) {
            for (String[] header : reply.headers) {
                lines.add(header[0].toLowerCase(Locale.ROOT) + ": " + header[1]);
            }
        }
        return lines;
    }

    private static int status(Object outcome) {
        return outcome instanceof HttpExchange.Reply reply ? reply.status : -1;
    }

    public static void main(String[] args) throws Exception {
        replies();
        limits();
        failures();
        throwables();
        Checks.exitIfAnyFailed();
    }

    // What the service sent arrives exactly: digits beyond any number type, repeated header lines in order,
    // an error page, a redirect that is not followed; and the service gets exactly the form's bytes.
    private static void replies() throws Exception {
        String digits = "{\"status\":\"SUCCESS\",\"data\":{\"seq\":12345678901234567890123,\"f\":0.10000000000000000001}} trailing";
        Run exact = run((socket, request) ->
            write(socket, "HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: " + digits.length() + "\r\n\r\n" + digits)
        );
        Object reply = exact.outcome();
        expect(text(reply).equals(digits), "JSON digits and trailing bytes are not kept: " + text(reply));
        String request = new String(exact.received.get(5, TimeUnit.SECONDS), StandardCharsets.ISO_8859_1);
        expect(request.startsWith("POST /api/attend HTTP/1.1\r\n"), "not a POST of the path: " + request);
        expect(request.endsWith("\r\n\r\n" + new String(FORM, StandardCharsets.ISO_8859_1)), "the body is not the form's bytes: " + request);
        expect(request.toLowerCase(Locale.ROOT).contains("content-length: " + FORM.length + "\r\n"), "no exact content-length: " + request);
        expect(!request.toLowerCase(Locale.ROOT).contains("transfer-encoding"), "the body was chunked: " + request);

        Object twice = run((socket, r) ->
            write(
                socket,
                "HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nSet-Cookie: a=1\r\nContent-Type: application/json\r\n" +
                "Set-Cookie: b=2\r\nContent-Length: 2\r\n\r\n{}"
            )
        ).outcome();
        expect(
            lines(twice).equals(List.of("content-type: text/plain", "set-cookie: a=1", "content-type: application/json", "set-cookie: b=2", "content-length: 2")),
            "header lines are not all there in order: " + lines(twice)
        );

        String page = "<html><body><h1>500 내부 오류</h1></body></html>";
        Object error = run((socket, r) -> {
            byte[] bytes = page.getBytes(StandardCharsets.UTF_8);
            write(socket, "HTTP/1.1 500 Internal Server Error\r\nContent-Type: text/html\r\nContent-Length: " + bytes.length + "\r\n\r\n" + page);
        }).outcome();
        expect(status(error) == 500 && text(error).equals(page), "the 500 page is not handed back as it came: " + error + " " + text(error));

        Object empty = run((socket, r) -> write(socket, "HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\n\r\n")).outcome();
        expect(status(empty) == 404 && text(empty).isEmpty(), "an empty 404 is not an empty reply: " + text(empty));

        Object redirect = run((socket, r) ->
            write(socket, "HTTP/1.1 302 Found\r\nLocation: http://127.0.0.1:1/elsewhere\r\nContent-Length: 5\r\n\r\nmoved")
        ).outcome();
        expect(status(redirect) == 302 && text(redirect).equals("moved"), "the redirect was followed or lost: " + text(redirect));

        Object closeDelimited = run((socket, r) -> write(socket, "HTTP/1.1 200 OK\r\nConnection: close\r\n\r\n가나다")).outcome();
        expect(text(closeDelimited).equals("가나다"), "a body that ends with the connection is cut: " + text(closeDelimited));
    }

    // Each phase has its own limit from its start, however the bytes trickle in; a cancel ends at once.
    private static void limits() throws Exception {
        Object stalled = run(
            (socket, r) -> {
                write(socket, "HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n{\"a\":");
                Thread.sleep(3000);
            },
            300,
            1 << 20,
            FORM
        ).outcome();
        expect(String.valueOf(stalled).startsWith("TIMED_OUT RECEIVE"), "a stalled body does not time out: " + stalled);

        Object trickled = run(
            (socket, r) -> {
                write(socket, "HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n");
                for (int i = 0; i < 30; i++) {
                    write(socket, "x");
                    Thread.sleep(100);
                }
            },
            400,
            1 << 20,
            FORM
        ).outcome();
        expect(String.valueOf(trickled).startsWith("TIMED_OUT RECEIVE"), "a body trickling in outlasts the limit: " + trickled);

        // The server never reads: the body fills the socket's buffers and the write blocks.
        byte[] large = new byte[64 << 20];
        Arrays.fill(large, (byte) 'a');
        Object unsent = run((socket, r) -> Thread.sleep(3000), 300, 1 << 20, large).outcome();
        expect(String.valueOf(unsent).startsWith("TIMED_OUT SEND"), "a body that cannot be sent does not time out: " + unsent);

        Run cancelled = run((socket, r) -> Thread.sleep(3000));
        cancelled.received.get(5, TimeUnit.SECONDS);
        cancelled.exchange.cancel();
        Object outcome = cancelled.ended.get(500, TimeUnit.MILLISECONDS);
        expect(String.valueOf(outcome).startsWith("CANCELLED"), "a cancel does not end the exchange: " + outcome);
    }

    private static void failures() throws Exception {
        Object reset = run((socket, r) -> {
            write(socket, "HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n{\"a\"");
            socket.setSoLinger(true, 0);
            socket.close();
        }).outcome();
        expect(String.valueOf(reset).startsWith("NETWORK"), "a reset connection is not a network failure: " + reset);

        Object cut = run((socket, r) -> write(socket, "HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\nshort")).outcome();
        expect(String.valueOf(cut).startsWith("NETWORK"), "a body shorter than its length is taken as whole: " + cut);

        // Refused at its head, without waiting for a byte of it; and, with no length given, once it goes past.
        Object large = run((socket, r) -> {
            write(socket, "HTTP/1.1 200 OK\r\nContent-Length: 100000000\r\n\r\n0123");
            Thread.sleep(3000);
        }, 2000, 10, FORM).outcome();
        expect(String.valueOf(large).startsWith("TOO_LARGE RECEIVE"), "a reply that says it is over the limit is read: " + large);
        Object endless = run((socket, r) -> write(socket, "HTTP/1.1 200 OK\r\nConnection: close\r\n\r\n" + "x".repeat(100_000)), 2000, 65_536, FORM).outcome();
        expect(String.valueOf(endless).startsWith("TOO_LARGE RECEIVE"), "a reply of no length is read past the limit: " + endless);
        Object atLimit = run((socket, r) -> write(socket, "HTTP/1.1 200 OK\r\nConnection: close\r\n\r\n" + "x".repeat(65_536)), 2000, 65_536, FORM).outcome();
        expect(text(atLimit).length() == 65_536, "a reply of exactly the limit is refused: " + atLimit);

        ServerSocket closed = new ServerSocket(0, 1, InetAddress.getLoopbackAddress());
        int port = closed.getLocalPort();
        closed.close();
        CompletableFuture<Object> refused = new CompletableFuture<>();
        HttpExchange.Request request = new HttpExchange.Request("http://127.0.0.1:" + port + "/", "GET", List.of(), null, false, 2000, 2000, 2000, 100);
        new HttpExchange(request, new HttpExchange.Outcome() {
            @Override
            public void replied(HttpExchange.Reply reply) {
                refused.complete(reply);
            }

            @Override
            public void failed(HttpExchange.Failure failure, HttpExchange.Phase phase, String message) {
                refused.complete(failure + " " + phase);
            }
        }).start(WORKERS);
        Object outcome = refused.get(5, TimeUnit.SECONDS);
        expect("NETWORK CONNECT".equals(outcome), "a refused connection is not a connect failure: " + outcome);
    }

    // Whatever is thrown on the worker, out of memory included, ends as a failure the web side knows, and the
    // worker's thread does not die of it (which on the device would end the app).
    private static void throwables() throws Exception {
        List<Throwable> uncaught = new ArrayList<>();
        Thread.setDefaultUncaughtExceptionHandler((thread, e) -> uncaught.add(e));
        URL.setURLStreamHandlerFactory(protocol -> !protocol.equals("oom") ? null : new URLStreamHandler() {
            @Override
            protected URLConnection openConnection(URL url) {
                throw new OutOfMemoryError("Failed to allocate");
            }
        });
        CompletableFuture<String> opening = new CompletableFuture<>();
        HttpExchange.Request request = new HttpExchange.Request("oom://host/", "GET", List.of(), null, false, 2000, 2000, 2000, 100);
        new HttpExchange(request, failedInto(opening)).start(WORKERS);
        expect("NOT_CONNECTED Failed to allocate".equals(opening.get(5, TimeUnit.SECONDS)), "out of memory opening: " + opening.get());

        // The reply is read, but handing it over (base64, then JSON) runs out of memory.
        CompletableFuture<String> handing = new CompletableFuture<>();
        HttpExchange.Outcome reported = failedInto(handing);
        run((socket, r) -> write(socket, "HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\n{}"), 2000, 100, FORM, new HttpExchange.Outcome() {
            @Override
            public void replied(HttpExchange.Reply reply) {
                throw new OutOfMemoryError("Failed to allocate a 100000016 byte allocation");
            }

            @Override
            public void failed(HttpExchange.Failure failure, HttpExchange.Phase phase, String message) {
                reported.failed(failure, phase, message);
            }
        });
        String answer = handing.get(5, TimeUnit.SECONDS);
        expect(answer.startsWith("NETWORK_ERROR Failed to allocate"), "out of memory handing the reply over: " + answer);
        Thread.sleep(100);
        expect(uncaught.isEmpty(), "a worker died of " + uncaught);
    }

    private static HttpExchange.Outcome failedInto(CompletableFuture<String> answer) {
        return new HttpExchange.Outcome() {
            @Override
            public void replied(HttpExchange.Reply reply) {
                answer.complete("replied " + reply.status);
            }

            @Override
            public void failed(HttpExchange.Failure failure, HttpExchange.Phase phase, String message) {
                answer.complete(HttpExchange.codeOf(failure, phase) + " " + message);
            }
        };
    }
}
