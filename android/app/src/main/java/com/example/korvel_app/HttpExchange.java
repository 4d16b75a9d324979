package com.example.korvel_app;

import java.io.IOException;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.Map;
import java.util.concurrent.ScheduledExecutorService;

/**
 * One GET up to its status line: redirects off, caches off, exactly the given
 * headers, and the time to the headers bounded by the connect time-out as the
 * browser road bounds it. The read time-out then bounds each wait for body bytes.
 */
final class HttpExchange {

    /** Makes the (not yet connected) connection; tests put a stand-in here. */
    interface Connector {
        HttpURLConnection open(URL url) throws IOException;
    }

    static final Connector PLATFORM = (url) -> (HttpURLConnection) url.openConnection();

    /** What the web side asks for. */
    static final class Request {

        final String url;
        final Map<String, String> headers;
        final int connectMs;
        final int readMs;

        Request(String url, Map<String, String> headers, int connectMs, int readMs) {
            this.url = url;
            this.headers = headers;
            this.connectMs = connectMs;
            this.readMs = readMs;
        }
    }

    final HttpURLConnection connection;
    final int status;

    private HttpExchange(HttpURLConnection connection, int status) {
        this.connection = connection;
        this.status = status;
    }

    /**
     * Waits for the status line. Null when the deadline came first: the reply has
     * then been rejected with TIMEOUT_CONNECT and the caller must stop quietly.
     */
    static HttpExchange open(Request request, Connector connector, ScheduledExecutorService timers, Reply<?> reply) throws Failure {
        URL target;
        try {
            target = new URL(request.url);
        } catch (MalformedURLException malformed) {
            throw new Failure(Failure.ARGUMENT, "not a valid URL (" + malformed.getMessage() + ")");
        }
        String scheme = target.getProtocol();
        if (!"https".equals(scheme) && !"http".equals(scheme)) throw new Failure(Failure.ARGUMENT, "not an http(s) URL");
        HttpURLConnection connection;
        try {
            connection = connector.open(target);
        } catch (IOException | ClassCastException error) {
            throw new Failure(Failure.CONNECTION, String.valueOf(error.getMessage()));
        }
        try {
            connection.setInstanceFollowRedirects(false);
            connection.setConnectTimeout(request.connectMs);
            connection.setReadTimeout(request.readMs);
            connection.setUseCaches(false);
            connection.setRequestMethod("GET");
            for (Map.Entry<String, String> header : request.headers.entrySet()) {
                connection.setRequestProperty(header.getKey(), header.getValue());
            }
        } catch (IOException | RuntimeException refused) {
            // Android refuses a header name or value it cannot send.
            throw new Failure(Failure.ARGUMENT, "the request cannot be made (" + refused.getMessage() + ")");
        }
        HeaderDeadline deadline = new HeaderDeadline(timers, request.connectMs, () -> {
            reply.reject(noHeaders(request));
            disconnect(connection);
        });
        int status;
        try {
            status = connection.getResponseCode();
        } catch (SocketTimeoutException timeout) {
            disconnect(connection);
            if (!deadline.claim()) return null;
            throw noHeaders(request);
        } catch (IOException | RuntimeException error) {
            disconnect(connection);
            if (!deadline.claim()) return null;
            throw new Failure(Failure.CONNECTION, error.getClass().getSimpleName() + ": " + error.getMessage());
        }
        if (!deadline.claim()) {
            disconnect(connection);
            return null;
        }
        return new HttpExchange(connection, status);
    }

    private static Failure noHeaders(Request request) {
        return new Failure(Failure.TIMEOUT_CONNECT, "no response within " + request.connectMs + " ms");
    }

    /** No byte of the body within the read time-out. */
    static Failure stalled(Request request) {
        return new Failure(Failure.TIMEOUT_READ, "the body stalled for more than " + request.readMs + " ms");
    }

    /** The body's length when the header counts the bytes the stream yields, else -1. */
    long declaredLength() {
        String encoding = connection.getHeaderField("Content-Encoding");
        if (encoding != null && !encoding.trim().equalsIgnoreCase("identity")) return -1;
        return connection.getContentLengthLong();
    }

    static void disconnect(HttpURLConnection connection) {
        try {
            connection.disconnect();
        } catch (RuntimeException ignored) {
            // Closing a connection that broke can fail too; there is nothing left to do with it.
        }
    }
}
