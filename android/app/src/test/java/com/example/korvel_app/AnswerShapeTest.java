package com.example.korvel_app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.io.ByteArrayInputStream;
import java.io.File;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import org.junit.After;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

/**
 * What the native GET and download make of an answer, with a stand-in connection
 * in place of Android's: the texts handed to the web side, and the download's
 * bound on the package's length.
 */
public class AnswerShapeTest {

    @Rule
    public TemporaryFolder temp = new TemporaryFolder();

    private final ScheduledExecutorService timers = Executors.newSingleThreadScheduledExecutor();

    @After
    public void stop() {
        timers.shutdownNow();
    }

    /** An answer as Android's HttpURLConnection hands it over: header text already decoded from UTF-8. */
    private static final class StandIn extends HttpURLConnection {

        private final int code;
        private final String reason;
        private final Map<String, List<String>> fields;
        private final InputStream body;

        StandIn(URL url, int code, String reason, Map<String, List<String>> fields, InputStream body) {
            super(url);
            this.code = code;
            this.reason = reason;
            this.fields = fields;
            this.body = body;
        }

        @Override
        public void connect() {}

        @Override
        public void disconnect() {}

        @Override
        public boolean usingProxy() {
            return false;
        }

        @Override
        public int getResponseCode() {
            return code;
        }

        @Override
        public String getResponseMessage() {
            return reason;
        }

        @Override
        public Map<String, List<String>> getHeaderFields() {
            return fields;
        }

        @Override
        public String getHeaderField(String name) {
            for (Map.Entry<String, List<String>> field : fields.entrySet()) {
                if (field.getKey() != null && field.getKey().equalsIgnoreCase(name)) return field.getValue().get(field.getValue().size() - 1);
            }
            return null;
        }

        @Override
        public InputStream getInputStream() {
            return body;
        }

        @Override
        public InputStream getErrorStream() {
            return body;
        }
    }

    /** `total` bytes, or endless at -1; counts what was read. */
    private static final class Body extends InputStream {

        final long total;
        long given;

        Body(long total) {
            this.total = total;
        }

        @Override
        public int read() {
            byte[] one = new byte[1];
            return read(one, 0, 1) == -1 ? -1 : one[0];
        }

        @Override
        public int read(byte[] b, int off, int len) {
            if (total >= 0 && given >= total) return -1;
            int n = (int) Math.min(Math.min(len, 1000), total < 0 ? Long.MAX_VALUE : total - given);
            given += n;
            return n;
        }
    }

    private static final class Recorded<T> extends Reply<T> {

        final List<Object> answers = new ArrayList<>();

        @Override
        protected void onResolve(T value) {
            answers.add(value);
        }

        @Override
        protected void onReject(Failure failure) {
            answers.add(failure);
        }

        Object only() {
            assertEquals(answers.toString(), 1, answers.size());
            return answers.get(0);
        }
    }

    private static Map<String, List<String>> fields(String... pairs) {
        Map<String, List<String>> fields = new LinkedHashMap<>();
        for (int i = 0; i < pairs.length; i += 2) fields.put(pairs[i], Collections.singletonList(pairs[i + 1]));
        return fields;
    }

    private static HttpExchange.Connector answering(int code, String reason, Map<String, List<String>> fields, InputStream body) {
        return (url) -> new StandIn(url, code, reason, fields, body);
    }

    private static HttpExchange.Request request() {
        return new HttpExchange.Request("https://host.example/p", Collections.emptyMap(), 5000, 5000);
    }

    @Test
    public void theGetHandsOverStatusTextAndHeadersAsFetchShowsThemOnceConverted() {
        Map<String, List<String>> given = fields(null, "HTTP/1.1 200 تم", "X-Note", "عربي", "X-Android-Received-Millis", "1", "Content-Type", "text/plain");
        Recorded<HttpGet.Answer> reply = new Recorded<>();
        HttpGet.run(request(), answering(200, "تم", given, new ByteArrayInputStream(new byte[] { 'o', 'k' })), timers, HttpGet.MAX_BODY, reply);
        HttpGet.Answer answer = (HttpGet.Answer) reply.only();
        // ت م: D8 AA, D9 85. ع ر ب ي: eight bytes, eight characters.
        assertEquals("\u00d8\u00aa\u00d9\u0085", answer.statusText);
        Map<String, String> headers = new LinkedHashMap<>();
        headers.put("x-note", "\u00d8\u00b9\u00d8\u00b1\u00d8\u00a8\u00d9\u008a");
        headers.put("content-type", "text/plain");
        assertEquals(headers, answer.headers);
        assertEquals("b2s=", answer.body);
    }

    @Test
    public void aDownloadDeclaringMoreThanTheBoundIsRefusedBeforeAnyFolderOrFileIsMade() {
        File target = new File(temp.getRoot(), "Download/tivraTV.apk");
        Body body = new Body(-1);
        Recorded<String> reply = new Recorded<>();
        List<Long> reports = new ArrayList<>();
        HttpDownload.run(request(), target, answering(200, "OK", fields("Content-Length", "53687091200"), body), timers, (received, total) -> reports.add(received), reply);
        Failure failure = (Failure) reply.only();
        assertEquals(Failure.TOO_LARGE, failure.code);
        assertEquals("the answer declares 53687091200 bytes, more than the " + HttpDownload.MAX_LENGTH + " a package may have", failure.getMessage());
        assertFalse(target.getParentFile().exists());
        assertEquals(0, body.given);
        assertTrue(reports.isEmpty());
    }

    @Test
    public void aDownloadIsStoppedWhereItsBodyPassesTheBoundAndItsFileDeleted() throws Exception {
        File target = temp.newFile("tivraTV.apk");
        Files.write(target.toPath(), new byte[] { 1, 2, 3 });
        Body body = new Body(-1);
        Recorded<String> reply = new Recorded<>();
        List<Long> reports = new ArrayList<>();
        long max = 3 * HttpDownload.CHUNK + 10;
        HttpDownload.run(request(), target, answering(200, "OK", fields(), body), timers, max, (received, total) -> reports.add(received), reply);
        Failure failure = (Failure) reply.only();
        assertEquals(Failure.TOO_LARGE, failure.code);
        assertEquals("the body went on past " + max + " bytes, more than a package may have", failure.getMessage());
        assertFalse(target.exists());
        assertEquals(Long.valueOf(3 * HttpDownload.CHUNK), reports.get(reports.size() - 1));
        // One buffer past the last written one, not the endless rest.
        assertTrue(String.valueOf(body.given), body.given <= 4L * HttpDownload.CHUNK);
    }

    @Test
    public void aDownloadOfExactlyTheBoundIsSaved() throws Exception {
        File target = new File(temp.getRoot(), "tivraTV.apk");
        long max = 2 * HttpDownload.CHUNK + 10;
        Recorded<String> reply = new Recorded<>();
        HttpDownload.run(request(), target, answering(200, "OK", fields("Content-Length", String.valueOf(max)), new Body(max)), timers, max, (received, total) -> {}, reply);
        assertEquals(target.getPath(), reply.only());
        assertEquals(max, target.length());
    }
}
