package com.nortiva.velora_passenger;

import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * The HTTP plugin on a desktop JVM, with stand-ins for Capacitor's and Android's classes
 * (scripts/android/jvm/stubs), against a raw local HTTP server whose every answer is scripted.
 * Run by scripts/android/test-plugin.sh with a 128 MB heap. Android's own HttpURLConnection
 * (OkHttp underneath, transparent gzip) is not the JDK's: what only a device shows is listed there.
 */
public final class VeloraHttpPluginTest {

    private static final int MB = 1_048_576;
    private static int failures;

    public static void main(String[] args) throws Exception {
        List<Throwable> uncaught = Collections.synchronizedList(new ArrayList<>());
        Thread.setDefaultUncaughtExceptionHandler((thread, error) -> uncaught.add(error));
        check("sends the body bytes as given and hands back status, headers and bytes", VeloraHttpPluginTest::roundTrip);
        check("hands back a failure status with its body", VeloraHttpPluginTest::failureStatus);
        check("refuses a 200 MB answer by its Content-Length, without reading it", () -> tooLarge(true));
        check("refuses a 200 MB answer without a length by counting, within a 128 MB heap", () -> tooLarge(false));
        check("takes an answer of exactly the cap and refuses one byte more", VeloraHttpPluginTest::atTheCap);
        check("ends a call whose server sends a byte now and then at the deadline, freeing its thread", VeloraHttpPluginTest::trickle);
        check("keeps 40 hung requests to a fixed number of threads, each ending once", VeloraHttpPluginTest::manyHung);
        check("cancel rejects at once and drops the connection", VeloraHttpPluginTest::cancelInFlight);
        check("a cancelled request still queued is never sent", VeloraHttpPluginTest::cancelQueued);
        check("follows no redirect", VeloraHttpPluginTest::noRedirect);
        check("turns anything thrown on its thread into a rejection", VeloraHttpPluginTest::everythingCaught);
        check("rejects an address it cannot open", VeloraHttpPluginTest::badUrl);
        check("nothing escaped a thread uncaught", () -> expect(uncaught.isEmpty(), "uncaught: " + uncaught));
        if (failures > 0) {
            System.out.println(failures + " failed");
            System.exit(1);
        }
        System.out.println("all passed");
        System.exit(0);
    }

    // ---- cases ----

    private static void roundTrip() throws Exception {
        try (Server server = new Server()) {
            byte[] sent = new byte[256];
            for (int i = 0; i < sent.length; i++) sent[i] = (byte) i;
            byte[] back = "{\"name\":\"Jos\u00e9\"}".getBytes(StandardCharsets.ISO_8859_1);
            server.answer = (request, out) -> {
                write(out, "HTTP/1.1 201 Created\r\nX-Uno: 1\r\nContent-Type: application/json; charset=iso-8859-1\r\n"
                    + "Content-Length: " + back.length + "\r\n\r\n");
                out.write(back);
            };
            JSObject headers = new JSObject().put("authorization", "Bearer t").put("content-type", "application/json");
            PluginCall call = call(server.url("/api/x"), "POST", headers, sent);
            plugin(limits(5000, 1)).request(call);
            expect(call.await(5000), "no outcome");
            expect(call.code() == null, "rejected: " + call.code());
            expect(Integer.valueOf(201).equals(call.answer().get("status")), "status " + call.answer().get("status"));
            JSObject answerHeaders = (JSObject) call.answer().get("headers");
            expect("1".equals(answerHeaders.getString("X-Uno")), "header X-Uno");
            expect(Arrays.equals(back, Base64.getDecoder().decode(call.answer().getString("body"))), "answer bytes");
            Request request = server.requests.get(0);
            expect(request.line.equals("POST /api/x HTTP/1.1"), request.line);
            expect(Arrays.equals(sent, request.body), "sent bytes");
            expect(request.head.toLowerCase().contains("\r\nauthorization: bearer t\r\n"), "authorization header");
        }
    }

    private static void failureStatus() throws Exception {
        try (Server server = new Server()) {
            server.answer = (request, out) -> {
                byte[] body = "{\"message\":\"x\"}".getBytes(StandardCharsets.UTF_8);
                write(out, "HTTP/1.1 404 Not Found\r\nContent-Length: " + body.length + "\r\n\r\n");
                out.write(body);
            };
            PluginCall call = call(server.url("/missing"), "GET", new JSObject(), null);
            plugin(limits(5000, 1)).request(call);
            expect(call.await(5000), "no outcome");
            expect(Integer.valueOf(404).equals(call.answer().get("status")), "status");
            expect("{\"message\":\"x\"}".equals(decode(call)), "body " + decode(call));
        }
    }

    private static void tooLarge(boolean withLength) throws Exception {
        try (Server server = new Server()) {
            server.answer = (request, out) -> {
                write(out, "HTTP/1.1 200 OK\r\n" + (withLength ? "Content-Length: " + (200 * MB) + "\r\n" : "") + "\r\n");
                byte[] chunk = new byte[64 * 1024];
                for (int sent = 0; sent < 200 * MB; sent += chunk.length) out.write(chunk);
            };
            PluginCall call = call(server.url("/big"), "GET", new JSObject(), null);
            long started = System.nanoTime();
            plugin(new VeloraHttpPlugin.Limits(20_000, VeloraHttpPlugin.MAX_ANSWER_BYTES, 1, 1)).request(call);
            expect(call.await(20_000), "no outcome");
            expect(VeloraHttpPlugin.TOO_LARGE.equals(call.code()), "code " + call.code());
            if (withLength) expect(ms(call.settledAt() - started) < 2000, "took " + ms(call.settledAt() - started) + " ms");
        }
    }

    private static void atTheCap() throws Exception {
        int cap = 4 * MB;
        for (int size : new int[] {cap, cap + 1}) {
            try (Server server = new Server()) {
                server.answer = (request, out) -> {
                    write(out, "HTTP/1.1 200 OK\r\n\r\n"); // no length: the count decides
                    out.write(new byte[size]);
                };
                PluginCall call = call(server.url("/photo"), "GET", new JSObject(), null);
                plugin(new VeloraHttpPlugin.Limits(10_000, cap, 1, 1)).request(call);
                expect(call.await(10_000), "no outcome");
                if (size == cap) {
                    expect(call.code() == null, "the cap itself refused: " + call.code());
                    expect(Base64.getDecoder().decode(call.answer().getString("body")).length == cap, "length");
                } else {
                    expect(VeloraHttpPlugin.TOO_LARGE.equals(call.code()), "one byte more: " + call.code());
                }
            }
        }
    }

    private static void trickle() throws Exception {
        try (Server server = new Server()) {
            server.answer = (request, out) -> {
                if (request.line.startsWith("GET /quick")) {
                    write(out, "HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\n{}");
                    return;
                }
                // Long enough that the JDK closes the connection instead of draining it for reuse.
                write(out, "HTTP/1.1 200 OK\r\nContent-Length: " + (4 * MB) + "\r\n\r\n");
                for (int i = 0; i < 100; i++) {
                    out.write('x');
                    out.flush();
                    Thread.sleep(300); // each read is in time; the whole is not
                }
            };
            VeloraHttpPlugin plugin = plugin(limits(1500, 1));
            PluginCall slow = call(server.url("/slow"), "GET", new JSObject(), null);
            long started = System.nanoTime();
            plugin.request(slow);
            expect(slow.await(5000), "no outcome within 5 s");
            long took = ms(slow.settledAt() - started);
            expect(VeloraHttpPlugin.TIMEOUT.equals(slow.code()), "code " + slow.code());
            expect(took >= 1400 && took < 2000, "ended after " + took + " ms");
            // One thread only: the next call is served, so the slow one let its thread go.
            PluginCall quick = call(server.url("/quick"), "GET", new JSObject(), null);
            plugin.request(quick);
            expect(quick.await(1500), "the thread was not freed");
            expect(quick.code() == null, "quick: " + quick.code());
            expect(server.awaitClosed(1, 1000), "the slow connection stayed open");
        }
    }

    private static void manyHung() throws Exception {
        try (Server server = new Server()) {
            server.answer = (request, out) -> Thread.sleep(60_000);
            VeloraHttpPlugin plugin = plugin(new VeloraHttpPlugin.Limits(2000, MB, 6, 32));
            List<PluginCall> calls = new ArrayList<>();
            int peak = 0;
            for (int i = 0; i < 40; i++) {
                PluginCall call = call(server.url("/hang/" + i), "GET", new JSObject(), null);
                calls.add(call);
                plugin.request(call);
            }
            long until = System.nanoTime() + 3_000_000_000L;
            while (System.nanoTime() < until) {
                peak = Math.max(peak, liveThreads("VeloraHttp"));
                Thread.sleep(50);
            }
            expect(peak <= 6, "peak of " + peak + " threads");
            int busy = 0;
            int timedOut = 0;
            for (PluginCall call : calls) {
                expect(call.outcomes() == 1, "a call settled " + call.outcomes() + " times");
                if (VeloraHttpPlugin.BUSY.equals(call.code())) busy++;
                if (VeloraHttpPlugin.TIMEOUT.equals(call.code())) timedOut++;
            }
            List<String> codes = new ArrayList<>();
            for (PluginCall call : calls) codes.add(call.code());
            expect(busy == 2 && timedOut == 38, busy + " refused as busy, " + timedOut + " timed out: " + codes);
        }
    }

    private static void cancelInFlight() throws Exception {
        try (Server server = new Server()) {
            server.answer = (request, out) -> Thread.sleep(60_000);
            VeloraHttpPlugin plugin = plugin(limits(10_000, 1));
            PluginCall call = call(server.url("/hang"), "GET", new JSObject(), null);
            call = withId(call, "a1");
            plugin.request(call);
            expect(server.awaitRequests(1, 2000), "never sent");
            long started = System.nanoTime();
            PluginCall cancel = new PluginCall(new JSObject().put("id", "a1"));
            plugin.cancel(cancel);
            expect(call.await(200), "not rejected at once");
            expect(VeloraHttpPlugin.CANCELLED.equals(call.code()), "code " + call.code());
            expect(ms(call.settledAt() - started) < 200, "took " + ms(call.settledAt() - started));
            expect(cancel.outcomes() == 1 && cancel.code() == null, "cancel itself");
            expect(server.awaitClosed(1, 1000), "the connection stayed open");
        }
    }

    private static void cancelQueued() throws Exception {
        try (Server server = new Server()) {
            server.answer = (request, out) -> Thread.sleep(60_000);
            VeloraHttpPlugin plugin = plugin(limits(10_000, 1));
            PluginCall first = withId(call(server.url("/hang"), "GET", new JSObject(), null), "h");
            PluginCall post = withId(call(server.url("/api/trips"), "POST", new JSObject(), new byte[] {1}), "p");
            plugin.request(first);
            plugin.request(post);
            expect(server.awaitRequests(1, 2000), "first never sent");
            plugin.cancel(new PluginCall(new JSObject().put("id", "p")));
            plugin.cancel(new PluginCall(new JSObject().put("id", "h")));
            expect(post.await(200) && VeloraHttpPlugin.CANCELLED.equals(post.code()), "post: " + post.code());
            Thread.sleep(500);
            expect(server.requests.size() == 1, "sent: " + server.requests.size());
        }
    }

    private static void noRedirect() throws Exception {
        for (String[] c : new String[][] {{"GET", "302 Found"}, {"POST", "303 See Other"}, {"POST", "307 Temporary Redirect"}}) {
            try (Server server = new Server()) {
                server.answer = (request, out) -> {
                    String location = request.line.startsWith("GET /elsewhere") ? null : server.url("/elsewhere");
                    write(out, location == null
                        ? "HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\n{}"
                        : "HTTP/1.1 " + c[1] + "\r\nLocation: " + location + "\r\nContent-Length: 0\r\n\r\n");
                };
                byte[] body = c[0].equals("POST") ? new byte[] {1} : null;
                PluginCall call = call(server.url("/api/trips"), c[0], new JSObject().put("authorization", "Bearer t"), body);
                plugin(limits(5000, 1)).request(call);
                expect(call.await(5000), "no outcome");
                String status = c[1].substring(0, 3);
                expect(Integer.valueOf(status).equals(call.answer().get("status")), c[0] + " " + status + ": " + call.answer().get("status"));
                Thread.sleep(100);
                expect(server.requests.size() == 1, c[0] + " " + status + " followed: " + server.requests.size() + " requests");
            }
        }
    }

    private static void everythingCaught() throws Exception {
        PluginCall call = new PluginCall(new JSObject().put("url", "http://127.0.0.1:9/").put("method", "GET")) {
            @Override
            public JSObject getObject(String name, JSObject defaultValue) {
                throw new OutOfMemoryError("stand-in");
            }
        };
        plugin(limits(5000, 1)).request(call);
        expect(call.await(5000), "no outcome");
        expect(VeloraHttpPlugin.NETWORK.equals(call.code()), "code " + call.code());
    }

    private static void badUrl() throws Exception {
        PluginCall call = call("not a url", "GET", new JSObject(), null);
        plugin(limits(5000, 1)).request(call);
        expect(call.await(5000), "no outcome");
        expect(VeloraHttpPlugin.NETWORK.equals(call.code()), "code " + call.code());
    }

    // ---- helpers ----

    private static VeloraHttpPlugin.Limits limits(int deadlineMs, int threads) {
        return new VeloraHttpPlugin.Limits(deadlineMs, VeloraHttpPlugin.MAX_ANSWER_BYTES, threads, 8);
    }

    private static final List<VeloraHttpPlugin> plugins = new ArrayList<>();

    private static VeloraHttpPlugin plugin(VeloraHttpPlugin.Limits limits) {
        VeloraHttpPlugin plugin = new VeloraHttpPlugin(limits);
        plugins.add(plugin);
        return plugin;
    }

    private static PluginCall call(String url, String method, JSObject headers, byte[] body) {
        JSObject data = new JSObject().put("url", url).put("method", method).put("headers", headers);
        if (body != null) data.put("body", Base64.getEncoder().encodeToString(body));
        return new PluginCall(data);
    }

    private static PluginCall withId(PluginCall call, String id) {
        JSObject data = new JSObject();
        for (String key : new String[] {"url", "method", "body"}) {
            if (call.getString(key) != null) data.put(key, call.getString(key));
        }
        data.put("headers", call.getObject("headers", new JSObject()));
        data.put("id", id);
        return new PluginCall(data);
    }

    private static String decode(PluginCall call) {
        return new String(Base64.getDecoder().decode(call.answer().getString("body")), StandardCharsets.UTF_8);
    }

    private static long ms(long nanos) {
        return nanos / 1_000_000;
    }

    private static int liveThreads(String name) {
        int count = 0;
        for (Thread thread : Thread.getAllStackTraces().keySet()) {
            if (thread.isAlive() && thread.getName().equals(name)) count++;
        }
        return count;
    }

    private static void write(OutputStream out, String text) throws IOException {
        out.write(text.getBytes(StandardCharsets.ISO_8859_1));
        out.flush();
    }

    private interface Case {
        void run() throws Exception;
    }

    private static void check(String name, Case body) {
        try {
            body.run();
            System.out.println("  \u2713 " + name);
        } catch (Throwable e) {
            failures++;
            System.out.println("  \u2717 " + name + ": " + e);
        } finally {
            for (VeloraHttpPlugin plugin : plugins) plugin.handleOnDestroy();
            plugins.clear();
        }
    }

    private static void expect(boolean condition, String what) {
        if (!condition) throw new AssertionError(what);
    }

    // ---- a scripted HTTP server on 127.0.0.1 ----

    private static final class Request {

        final String line;
        final String head;
        final byte[] body;

        Request(String line, String head, byte[] body) {
            this.line = line;
            this.head = head;
            this.body = body;
        }
    }

    private interface Answer {
        void write(Request request, OutputStream out) throws Exception;
    }

    private static final class Server implements AutoCloseable {

        final ServerSocket socket = new ServerSocket(0, 50, InetAddress.getLoopbackAddress());
        final List<Request> requests = Collections.synchronizedList(new ArrayList<>());
        final AtomicInteger closedByClient = new AtomicInteger();
        final ExecutorService handlers = Executors.newCachedThreadPool((r) -> {
            Thread thread = new Thread(r, "test-server");
            thread.setDaemon(true);
            return thread;
        });
        volatile Answer answer;

        Server() throws IOException {
            handlers.execute(() -> {
                while (!socket.isClosed()) {
                    try {
                        Socket client = socket.accept();
                        handlers.execute(() -> handle(client));
                    } catch (IOException closed) {
                        return;
                    }
                }
            });
        }

        String url(String path) {
            return "http://127.0.0.1:" + socket.getLocalPort() + path;
        }

        private void handle(Socket client) {
            try (Socket open = client) {
                InputStream in = open.getInputStream();
                String head = readHead(in);
                String[] lines = head.split("\r\n");
                int length = 0;
                for (String line : lines) {
                    if (line.toLowerCase().startsWith("content-length:")) length = Integer.parseInt(line.substring(15).trim());
                }
                byte[] body = in.readNBytes(length);
                Request request = new Request(lines[0], head, body);
                requests.add(request);
                // Notes when the client lets the connection go before the answer is complete.
                AtomicBoolean answered = new AtomicBoolean();
                Thread watcher = new Thread(() -> {
                    try {
                        in.read();
                    } catch (IOException e) {
                        // closed either way
                    }
                    if (!answered.get()) closedByClient.incrementAndGet();
                });
                watcher.setDaemon(true);
                watcher.start();
                answer.write(request, open.getOutputStream());
                answered.set(true);
            } catch (Exception e) {
                // The client went away mid-answer: expected in several cases.
            }
        }

        private static String readHead(InputStream in) throws IOException {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            int matched = 0;
            int b;
            while (matched < 4 && (b = in.read()) != -1) {
                out.write(b);
                matched = (b == '\r' || b == '\n') ? matched + 1 : 0;
            }
            return out.toString(StandardCharsets.ISO_8859_1);
        }

        boolean awaitRequests(int count, long ms) throws InterruptedException {
            long until = System.nanoTime() + ms * 1_000_000;
            while (requests.size() < count && System.nanoTime() < until) Thread.sleep(10);
            return requests.size() >= count;
        }

        boolean awaitClosed(int count, long ms) throws InterruptedException {
            long until = System.nanoTime() + ms * 1_000_000;
            while (closedByClient.get() < count && System.nanoTime() < until) Thread.sleep(10);
            return closedByClient.get() >= count;
        }

        @Override
        public void close() throws IOException {
            socket.close();
            handlers.shutdownNow();
        }
    }
}
