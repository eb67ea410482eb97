package com.nortiva.velora_passenger;

import android.text.TextUtils;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ArrayBlockingQueue;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The service's requests, sent outside the WebView: no CORS, no WebView user agent. Bodies cross the
 * bridge as base64 both ways, so the bytes the web side wrote are the bytes sent and the answer's
 * bytes reach the web side unread (Capacitor's own HTTP plugin parses JSON answers and decodes
 * failure bodies as text).
 *
 * Every call ends, once, in an answer or a rejection with a code, and nothing outlives it:
 * - one deadline over the whole exchange, queue time included, no longer than the web side's
 *   longest bound; at it the call is rejected and the connection dropped (the platform's timeouts
 *   apply per read, so a server sending a byte now and then would keep a call alive for ever);
 * - `cancel` drops it the same way, as soon as the web side stops waiting: a request still queued
 *   is never sent, so an aborted POST cannot land later;
 * - an answer larger than {@link Limits#maxAnswerBytes} is refused, by its Content-Length and by
 *   counting (the platform unzips gzip answers itself, so the length sent may be the small one);
 * - a fixed number of threads and a bounded queue; past them a call is refused at once;
 * - no redirect is followed, so the Authorization header never travels to another host and a POST
 *   never turns into a GET (the service never redirects);
 * - anything thrown on a worker thread, an OutOfMemoryError included, becomes a rejection: on
 *   Android an uncaught error on any thread ends the app.
 * Rejection messages never carry the request's data: it may hold a token.
 */
@CapacitorPlugin(name = "VeloraHttp")
public class VeloraHttpPlugin extends Plugin {

    /** The web side's longest bound (the e-mail code request, REQUEST_CODE_TIMEOUT_MS). */
    static final int DEADLINE_MS = 25_000;
    /** Above any answer of the service: the largest is a profile photo of at most 15 MB. */
    static final int MAX_ANSWER_BYTES = 16 * 1_048_576;
    static final int THREADS = 6;
    static final int QUEUED = 32;

    /** Rejection codes; the web side takes every one for a failed connection. */
    static final String NETWORK = "NETWORK";
    static final String TIMEOUT = "TIMEOUT";
    static final String CANCELLED = "CANCELLED";
    static final String TOO_LARGE = "TOO_LARGE";
    static final String BUSY = "BUSY";

    static final class Limits {

        final int deadlineMs;
        final int maxAnswerBytes;
        final int threads;
        final int queued;

        Limits(int deadlineMs, int maxAnswerBytes, int threads, int queued) {
            this.deadlineMs = deadlineMs;
            this.maxAnswerBytes = maxAnswerBytes;
            this.threads = threads;
            this.queued = queued;
        }
    }

    private final Limits limits;
    private final ThreadPoolExecutor workers;
    private final ScheduledExecutorService deadlines;
    /** Calls the web side may cancel, by the id it gave. */
    private final Map<String, Exchange> byId = new ConcurrentHashMap<>();

    public VeloraHttpPlugin() {
        this(new Limits(DEADLINE_MS, MAX_ANSWER_BYTES, THREADS, QUEUED));
    }

    VeloraHttpPlugin(Limits limits) {
        this.limits = limits;
        // Off the plugin thread, which all plugins share.
        workers = new ThreadPoolExecutor(
            limits.threads,
            limits.threads,
            30,
            TimeUnit.SECONDS,
            new ArrayBlockingQueue<>(limits.queued),
            daemon("VeloraHttp")
        );
        workers.allowCoreThreadTimeOut(true);
        deadlines = Executors.newSingleThreadScheduledExecutor(daemon("VeloraHttp-deadline"));
    }

    private static ThreadFactory daemon(String name) {
        return (runnable) -> {
            Thread thread = new Thread(runnable, name);
            thread.setDaemon(true);
            return thread;
        };
    }

    @PluginMethod
    public void request(PluginCall call) {
        Exchange exchange = new Exchange(call, call.getString("id"));
        if (exchange.id != null) {
            byId.put(exchange.id, exchange);
        }
        try {
            exchange.deadlineAt = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(limits.deadlineMs);
            exchange.deadline = deadlines.schedule(() -> exchange.stop(TIMEOUT), limits.deadlineMs, TimeUnit.MILLISECONDS);
            workers.execute(() -> run(exchange));
        } catch (RejectedExecutionException e) {
            exchange.stop(BUSY);
        }
    }

    /** Drops the call with this id: rejected at once, its connection closed, or never opened. */
    @PluginMethod
    public void cancel(PluginCall call) {
        Exchange exchange = byId.get(call.getString("id", ""));
        if (exchange != null) {
            exchange.stop(CANCELLED);
        }
        call.resolve();
    }

    /** One call: settled exactly once, by the worker, the deadline or a cancel, whichever is first. */
    private final class Exchange {

        final PluginCall call;
        final String id;
        final AtomicBoolean settled = new AtomicBoolean();
        volatile ScheduledFuture<?> deadline;
        volatile long deadlineAt;
        volatile HttpURLConnection connection;

        Exchange(PluginCall call, String id) {
            this.call = call;
            this.id = id;
        }

        boolean stopped() {
            return settled.get();
        }

        /** Ends the call with a rejection, and drops its connection if one is open. */
        void stop(String code) {
            if (reject(code)) {
                HttpURLConnection open = connection;
                if (open != null) {
                    disconnectQuietly(open);
                }
            }
        }

        boolean reject(String code) {
            if (!settle()) {
                return false;
            }
            call.reject("Network request failed", code);
            return true;
        }

        void resolve(JSObject result) {
            if (settle()) {
                call.resolve(result);
            }
        }

        private boolean settle() {
            if (!settled.compareAndSet(false, true)) {
                return false;
            }
            ScheduledFuture<?> timer = deadline;
            if (timer != null) {
                timer.cancel(false);
            }
            if (id != null) {
                byId.remove(id, this);
            }
            return true;
        }

        int remainingMs() {
            long left = TimeUnit.NANOSECONDS.toMillis(deadlineAt - System.nanoTime());
            return (int) Math.max(1, Math.min(Integer.MAX_VALUE, left));
        }
    }

    /** Thrown when an answer would pass the size cap. */
    private static final class TooLarge extends IOException {

        private static final long serialVersionUID = 1L;
    }

    private void run(Exchange exchange) {
        HttpURLConnection connection = null;
        try {
            if (exchange.stopped()) {
                return; // cancelled or out of time while queued: never sent
            }
            String method = exchange.call.getString("method", "GET");
            connection = (HttpURLConnection) new URL(exchange.call.getString("url", "")).openConnection();
            exchange.connection = connection;
            if (exchange.stopped()) {
                return;
            }
            connection.setRequestMethod(method);
            connection.setInstanceFollowRedirects(false);
            connection.setUseCaches(false);
            connection.setConnectTimeout(exchange.remainingMs());
            connection.setReadTimeout(exchange.remainingMs());
            JSObject headers = exchange.call.getObject("headers", new JSObject());
            for (Iterator<String> names = headers.keys(); names.hasNext(); ) {
                String name = names.next();
                connection.setRequestProperty(name, headers.getString(name));
            }
            String body = exchange.call.getString("body");
            boolean hasBody = body != null || method.equals("POST") || method.equals("PUT");
            if (hasBody) {
                // A POST without a body still says so (Content-Length: 0), as a browser does.
                byte[] bytes = body == null ? new byte[0] : Base64.decode(body, Base64.DEFAULT);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(bytes.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
            }
            int status = connection.getResponseCode();
            long length = connection.getContentLengthLong();
            if (length > limits.maxAnswerBytes) {
                throw new TooLarge();
            }
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] answer = in == null ? new byte[0] : readAll(in, exchange, length);
            JSObject answerHeaders = new JSObject();
            for (Map.Entry<String, List<String>> entry : connection.getHeaderFields().entrySet()) {
                // The status line comes as an entry without a name.
                if (entry.getKey() != null) {
                    answerHeaders.put(entry.getKey(), TextUtils.join(", ", entry.getValue()));
                }
            }
            JSObject result = new JSObject();
            result.put("status", status);
            result.put("headers", answerHeaders);
            result.put("body", Base64.encodeToString(answer, Base64.NO_WRAP));
            exchange.resolve(result);
        } catch (TooLarge e) {
            exchange.reject(TOO_LARGE);
        } catch (Throwable e) {
            // Out of memory, a bad URL, a dropped connection, our own fault: all end the call here.
            // A read timing out at the deadline is the deadline's, whichever thread saw it first.
            exchange.reject(exchange.remainingMs() <= 1 ? TIMEOUT : NETWORK);
        } finally {
            if (connection != null) {
                disconnectQuietly(connection);
            }
        }
    }

    private byte[] readAll(InputStream in, Exchange exchange, long length) throws IOException {
        int expected = length > 0 ? (int) length : 16 * 1024;
        try (InputStream stream = in; ByteArrayOutputStream out = new ByteArrayOutputStream(expected)) {
            byte[] buffer = new byte[16 * 1024];
            int read;
            while ((read = stream.read(buffer)) != -1) {
                if (exchange.stopped()) {
                    throw new IOException("stopped");
                }
                if (out.size() + read > limits.maxAnswerBytes) {
                    throw new TooLarge();
                }
                out.write(buffer, 0, read);
            }
            return out.toByteArray();
        }
    }

    private static void disconnectQuietly(HttpURLConnection connection) {
        try {
            connection.disconnect();
        } catch (Throwable ignored) {
            // Already closed, or closing from another thread: either way it is let go.
        }
    }

    @Override
    protected void handleOnDestroy() {
        workers.shutdownNow();
        deadlines.shutdownNow();
        for (Exchange exchange : byId.values()) {
            exchange.stop(CANCELLED);
        }
        super.handleOnDestroy();
    }
}
