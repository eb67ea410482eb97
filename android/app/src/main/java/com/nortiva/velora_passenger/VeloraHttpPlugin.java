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
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The service's requests, sent outside the WebView: no CORS, no WebView user agent. Bodies cross the
 * bridge as base64 both ways, so the bytes the web side wrote are the bytes sent and the answer's
 * bytes reach the web side unread (Capacitor's own HTTP plugin parses JSON answers and decodes
 * failure bodies as text). The web side bounds each wait; the timeouts here only free the thread.
 */
@CapacitorPlugin(name = "VeloraHttp")
public class VeloraHttpPlugin extends Plugin {

    private static final int BACKSTOP_TIMEOUT_MS = 30_000;

    /** Requests run in parallel and off the plugin thread, which all plugins share. */
    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        executor.execute(() -> run(call));
    }

    private void run(PluginCall call) {
        HttpURLConnection connection = null;
        try {
            String method = call.getString("method", "GET");
            connection = (HttpURLConnection) new URL(call.getString("url", "")).openConnection();
            connection.setRequestMethod(method);
            connection.setUseCaches(false);
            connection.setConnectTimeout(BACKSTOP_TIMEOUT_MS);
            connection.setReadTimeout(BACKSTOP_TIMEOUT_MS);
            JSObject headers = call.getObject("headers", new JSObject());
            for (Iterator<String> names = headers.keys(); names.hasNext(); ) {
                String name = names.next();
                connection.setRequestProperty(name, headers.getString(name));
            }
            String body = call.getString("body");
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
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] answer = in == null ? new byte[0] : readAll(in);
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
            call.resolve(result);
        } catch (IOException | RuntimeException e) {
            // Never the request's data in the message: it may hold a token.
            call.reject("Network request failed", "NETWORK", e);
        } finally {
            if (connection != null) {
                connection.disconnect();
            }
        }
    }

    private static byte[] readAll(InputStream in) throws IOException {
        try (InputStream stream = in; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[16 * 1024];
            int read;
            while ((read = stream.read(buffer)) != -1) {
                out.write(buffer, 0, read);
            }
            return out.toByteArray();
        }
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
        super.handleOnDestroy();
    }
}
