package com.example.korvel_app;

import java.io.IOException;
import java.io.InputStream;
import java.net.SocketTimeoutException;
import java.nio.ByteBuffer;
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import java.util.Map;
import java.util.concurrent.ScheduledExecutorService;

/**
 * A plain GET whose answer goes back whole: status, headers and the body as
 * Base64. Every status comes back as it is; the web side judges it. The status
 * text and the headers go as fetch shows them, one character per byte.
 */
final class HttpGet {

    /**
     * The body travels as bytes, then Base64, then JSON text in one message, a
     * few copies at once: past this bound it is refused instead of exhausting
     * the heap. The feeds and catalogues are far smaller.
     */
    static final int MAX_BODY = 32 * 1024 * 1024;

    static final class Answer {

        final int status;
        final String statusText;
        final Map<String, String> headers;
        final String body;

        Answer(int status, String statusText, Map<String, String> headers, String body) {
            this.status = status;
            this.statusText = statusText;
            this.headers = headers;
            this.body = body;
        }
    }

    private HttpGet() {}

    static void run(HttpExchange.Request request, HttpExchange.Connector connector, ScheduledExecutorService timers, int maxBody, Reply<Answer> reply) {
        HttpExchange exchange = null;
        try {
            exchange = HttpExchange.open(request, connector, timers, reply);
            if (exchange == null) return;
            Map<String, String> headers = ResponseHeaders.forFetch(exchange.connection.getHeaderFields());
            BodyReading.Body body;
            try (InputStream in = exchange.status >= 400 ? exchange.connection.getErrorStream() : exchange.connection.getInputStream()) {
                body = in == null ? new BodyReading.Body(new byte[0], 0) : BodyReading.readBounded(in, exchange.declaredLength(), maxBody);
            } catch (SocketTimeoutException timeout) {
                throw HttpExchange.stalled(request);
            } catch (BodyReading.TooLarge tooLarge) {
                throw new Failure(Failure.TOO_LARGE, tooLarge.getMessage() + ", more than an answer can carry");
            } catch (IOException error) {
                throw new Failure(Failure.CONNECTION, "the body broke off (" + error.getMessage() + ")");
            }
            String reason = exchange.connection.getResponseMessage();
            reply.resolve(new Answer(exchange.status, reason == null ? "" : ResponseHeaders.asLatin1(reason), headers, base64(body)));
        } catch (OutOfMemoryError full) {
            reply.reject(new Failure(Failure.TOO_LARGE, "the body does not fit in memory"));
        } catch (Exception | LinkageError error) {
            reply.reject(Failure.of(error));
        } finally {
            if (exchange != null) HttpExchange.disconnect(exchange.connection);
        }
    }

    private static String base64(BodyReading.Body body) {
        ByteBuffer encoded = Base64.getEncoder().encode(ByteBuffer.wrap(body.bytes, 0, body.length));
        return new String(encoded.array(), encoded.arrayOffset(), encoded.remaining(), StandardCharsets.ISO_8859_1);
    }
}
