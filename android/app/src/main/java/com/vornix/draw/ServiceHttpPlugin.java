package com.vornix.draw;

import com.getcapacitor.JSObject;
import com.getcapacitor.JSValue;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.plugin.util.CapacitorHttpUrlConnection;
import com.getcapacitor.plugin.util.HttpRequestHandler;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Locale;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Requests to the service, answered with the body's exact text. CapacitorHttp parses JSON
 * answers itself and rejoins lines, so the app's strict readers would not see what the service
 * wrote. The connection is built as CapacitorHttp builds it.
 */
@CapacitorPlugin(name = "ServiceHttp")
public class ServiceHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();

    @Override
    protected void handleOnDestroy() {
        super.handleOnDestroy();
        executor.shutdownNow();
    }

    @PluginMethod
    public void request(final PluginCall call) {
        if (executor.isShutdown()) {
            call.reject("Failed to execute request - ServiceHttp was shut down");
            return;
        }
        executor.submit(() -> {
            try {
                call.resolve(send(call));
            } catch (Exception e) {
                call.reject(e.getLocalizedMessage(), e.getClass().getSimpleName(), e);
            }
        });
    }

    private JSObject send(PluginCall call) throws Exception {
        URL url = new URL(call.getString("url", ""));
        CapacitorHttpUrlConnection connection = new HttpRequestHandler.HttpURLConnectionBuilder()
            .setUrl(url)
            .setMethod(call.getString("method", "GET").toUpperCase(Locale.ROOT))
            .setHeaders(call.getObject("headers", new JSObject()))
            .setConnectTimeout(call.getInt("connectTimeout"))
            .setReadTimeout(call.getInt("readTimeout"))
            .openConnection()
            .build();
        try {
            if (!HttpRequestHandler.isDomainExcludedFromSSL(getBridge(), url)) {
                connection.setSSLSocketFactory(getBridge());
            }
            if (call.getString("data") != null) {
                connection.setDoOutput(true);
                connection.setRequestBody(call, new JSValue(call, "data"));
            }
            connection.connect();
            int status = connection.getResponseCode();
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            JSObject answer = new JSObject();
            answer.put("status", status);
            answer.put("body", stream == null ? "" : readText(stream));
            return answer;
        } finally {
            connection.disconnect();
        }
    }

    /** Every byte as sent, decoded as UTF-8. */
    private static String readText(InputStream stream) throws IOException {
        try (InputStream in = stream; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[8192];
            int read;
            while ((read = in.read(buffer)) != -1) {
                out.write(buffer, 0, read);
            }
            return new String(out.toByteArray(), StandardCharsets.UTF_8);
        }
    }
}
