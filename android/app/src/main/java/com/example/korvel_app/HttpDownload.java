package com.example.korvel_app;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.SocketTimeoutException;
import java.util.concurrent.ScheduledExecutorService;

/**
 * Streams a GET's body into a file (parent folders created, an older file
 * replaced), reporting after each written chunk. The length counts only when
 * there is no Content-Encoding. Any failure deletes the file.
 */
final class HttpDownload {

    static final int CHUNK = 64 * 1024;

    /**
     * Far above any package of this app (some tens of MB): a host that declares
     * or sends more is refused instead of being written until the disk is full.
     */
    static final long MAX_LENGTH = 512L * 1024 * 1024;

    interface Progress {
        void written(long received, long total);
    }

    private HttpDownload() {}

    static void run(
        HttpExchange.Request request,
        File target,
        HttpExchange.Connector connector,
        ScheduledExecutorService timers,
        Progress progress,
        Reply<String> reply
    ) {
        run(request, target, connector, timers, MAX_LENGTH, progress, reply);
    }

    /** `maxLength`: the most bytes the file may get. */
    static void run(
        HttpExchange.Request request,
        File target,
        HttpExchange.Connector connector,
        ScheduledExecutorService timers,
        long maxLength,
        Progress progress,
        Reply<String> reply
    ) {
        HttpExchange exchange = null;
        try {
            exchange = HttpExchange.open(request, connector, timers, reply);
            // Past the deadline the web side already removes the file; this thread must not write it again.
            if (exchange == null) return;
            int status = exchange.status;
            if (status >= 300 && status < 400) {
                throw new Failure(Failure.REDIRECT, "redirect to " + exchange.connection.getHeaderField("Location"), status);
            }
            if (status < 200 || status > 299) throw new Failure(Failure.STATUS, "status " + status, status);
            save(exchange, request, target, maxLength, progress);
            reply.resolve(target.getPath());
        } catch (Exception | LinkageError | OutOfMemoryError error) {
            // A file that cannot be deleted here is deleted again by the web side on the failure.
            target.delete();
            reply.reject(error instanceof IOException ? new Failure(Failure.FILE, String.valueOf(error.getMessage())) : Failure.of(error));
        } finally {
            if (exchange != null) HttpExchange.disconnect(exchange.connection);
        }
    }

    private static void save(HttpExchange exchange, HttpExchange.Request request, File target, long maxLength, Progress progress)
        throws Failure, IOException {
        long total = exchange.declaredLength();
        // Refused before any folder or file is made.
        if (total > maxLength) {
            throw new Failure(Failure.TOO_LARGE, "the answer declares " + total + " bytes, more than the " + maxLength + " a package may have");
        }
        File parent = target.getParentFile();
        if (parent != null && !parent.isDirectory() && !parent.mkdirs()) {
            throw new Failure(Failure.FILE, parent.getPath() + ": the folder cannot be created");
        }
        InputStream body;
        try {
            body = exchange.connection.getInputStream();
        } catch (IOException error) {
            throw new Failure(Failure.CONNECTION, "the body cannot be read (" + error.getMessage() + ")");
        }
        long received = 0;
        // An IOException left over from here comes from closing the file: a file error.
        try (InputStream in = body; OutputStream out = openTarget(target)) {
            byte[] buffer = new byte[CHUNK];
            for (;;) {
                int n;
                try {
                    n = BodyReading.fill(in, buffer);
                } catch (SocketTimeoutException timeout) {
                    throw HttpExchange.stalled(request);
                } catch (IOException error) {
                    throw new Failure(Failure.CONNECTION, "the body broke off after " + received + " bytes (" + error.getMessage() + ")");
                }
                if (n == -1) break;
                if (received + n > maxLength) {
                    throw new Failure(Failure.TOO_LARGE, "the body went on past " + maxLength + " bytes, more than a package may have");
                }
                try {
                    out.write(buffer, 0, n);
                } catch (IOException error) {
                    throw new Failure(Failure.FILE, target.getPath() + ": " + error.getMessage());
                }
                received += n;
                progress.written(received, total);
            }
            if (total >= 0 && received != total) {
                throw new Failure(Failure.CONNECTION, "the body ended after " + received + " of " + total + " bytes");
            }
        }
    }

    private static OutputStream openTarget(File target) throws Failure {
        try {
            return new FileOutputStream(target, false);
        } catch (IOException | SecurityException error) {
            throw new Failure(Failure.FILE, target.getPath() + ": cannot be written (" + error.getMessage() + ")");
        }
    }
}
