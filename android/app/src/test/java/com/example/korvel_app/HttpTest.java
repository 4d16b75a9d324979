package com.example.korvel_app;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.ByteArrayOutputStream;
import java.io.Closeable;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Base64;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import org.junit.After;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

/** The native GET and download against a local server (the JDK's HttpURLConnection stands in for Android's). */
public class HttpTest {

    @Rule
    public TemporaryFolder temp = new TemporaryFolder();

    private Server server;
    private final ScheduledExecutorService timers = Executors.newSingleThreadScheduledExecutor();
    // Lets stalled handlers end when the test does.
    private final CountDownLatch done = new CountDownLatch(1);

    /** Every answer a reply got, in order: the value, or the failure. */
    private static final class Recorded<T> extends Reply<T> {

        final BlockingQueue<Object> answers = new LinkedBlockingQueue<>();

        @Override
        protected void onResolve(T value) {
            answers.add(value == null ? "resolved" : value);
        }

        @Override
        protected void onReject(Failure failure) {
            answers.add(failure);
        }

        Object next() throws InterruptedException {
            Object answer = answers.poll(10, TimeUnit.SECONDS);
            assertNotNull("no answer", answer);
            return answer;
        }

        Failure failure() throws InterruptedException {
            Object answer = next();
            assertTrue("expected a failure, got " + answer, answer instanceof Failure);
            return (Failure) answer;
        }
    }

    /**
     * A local HTTP/1.1 server on a plain socket, one request per connection:
     * Android's unit tests compile against java.base alone, which has no HTTP server.
     */
    private static final class Server implements Closeable {

        interface Handler {
            void handle(Exchange exchange) throws IOException;
        }

        private final ServerSocket socket = new ServerSocket(0, 50, InetAddress.getByName("127.0.0.1"));
        private final Map<String, Handler> routes = new ConcurrentHashMap<>();
        private final ExecutorService workers = Executors.newCachedThreadPool();

        Server() throws IOException {
            workers.execute(this::accept);
        }

        String route(String path, Handler handler) {
            routes.put(path, handler);
            return "http://127.0.0.1:" + socket.getLocalPort() + path;
        }

        private void accept() {
            try {
                while (true) {
                    Socket connection = socket.accept();
                    workers.execute(() -> answer(connection));
                }
            } catch (IOException closed) {
                // close() ends the loop.
            }
        }

        private void answer(Socket connection) {
            try (Socket open = connection) {
                Exchange exchange = new Exchange(open);
                Handler handler = routes.get(exchange.path);
                if (handler == null) body(exchange, 404, -1, new byte[0], 1);
                else handler.handle(exchange);
            } catch (IOException gone) {
                // The client went away; the test sees that on its side.
            }
        }

        @Override
        public void close() throws IOException {
            socket.close();
            workers.shutdownNow();
        }
    }

    /** One request and its answer: `declared` is the body's length, 0 for a chunked body, -1 for none. */
    private static final class Exchange {

        final String path;
        private final Map<String, String> requestHeaders = new HashMap<>();
        private final List<String> responseHeaders = new ArrayList<>();
        private final Socket socket;
        private final OutputStream out;
        private OutputStream body;

        Exchange(Socket socket) throws IOException {
            this.socket = socket;
            this.out = socket.getOutputStream();
            String[] lines = head(socket.getInputStream()).split("\r\n");
            path = lines[0].split(" ")[1];
            for (int i = 1; i < lines.length; i++) {
                int colon = lines[i].indexOf(':');
                if (colon > 0) requestHeaders.put(lines[i].substring(0, colon).trim().toLowerCase(Locale.ROOT), lines[i].substring(colon + 1).trim());
            }
        }

        /** The request line and headers, up to the blank line (a GET has no body). */
        private static String head(InputStream in) throws IOException {
            ByteArrayOutputStream read = new ByteArrayOutputStream();
            int ends = 0;
            while (ends < 4) {
                int b = in.read();
                if (b < 0) throw new IOException("the request ended early");
                read.write(b);
                ends = (b == '\r' || b == '\n') ? ends + 1 : 0;
            }
            return read.toString(StandardCharsets.ISO_8859_1.name());
        }

        String requestHeader(String name) {
            return requestHeaders.get(name.toLowerCase(Locale.ROOT));
        }

        void addHeader(String name, String value) {
            responseHeaders.add(name + ": " + value);
        }

        void sendHeaders(int status, long declared) throws IOException {
            StringBuilder head = new StringBuilder("HTTP/1.1 ").append(status).append(" Status\r\n");
            for (String header : responseHeaders) head.append(header).append("\r\n");
            if (declared == 0) head.append("Transfer-Encoding: chunked\r\n");
            else head.append("Content-Length: ").append(Math.max(declared, 0)).append("\r\n");
            head.append("Connection: close\r\n\r\n");
            out.write(head.toString().getBytes(StandardCharsets.ISO_8859_1));
            out.flush();
            body = declared == 0 ? new Chunked(out) : out;
        }

        OutputStream body() {
            return body;
        }

        /** Drops the connection, wherever the body is. */
        void cut() throws IOException {
            socket.close();
        }
    }

    private static final class Chunked extends OutputStream {

        private final OutputStream out;

        Chunked(OutputStream out) {
            this.out = out;
        }

        @Override
        public void write(int b) throws IOException {
            write(new byte[] { (byte) b }, 0, 1);
        }

        @Override
        public void write(byte[] bytes, int offset, int length) throws IOException {
            if (length == 0) return;
            out.write((Integer.toHexString(length) + "\r\n").getBytes(StandardCharsets.ISO_8859_1));
            out.write(bytes, offset, length);
            out.write("\r\n".getBytes(StandardCharsets.ISO_8859_1));
        }

        @Override
        public void flush() throws IOException {
            out.flush();
        }

        @Override
        public void close() throws IOException {
            out.write("0\r\n\r\n".getBytes(StandardCharsets.ISO_8859_1));
            out.flush();
        }
    }

    @Before
    public void start() throws IOException {
        server = new Server();
    }

    @After
    public void stop() throws IOException {
        done.countDown();
        server.close();
        timers.shutdownNow();
    }

    private String serve(String path, Server.Handler handler) {
        return server.route(path, handler);
    }

    private static HttpExchange.Request get(String url, int connectMs, int readMs) {
        return new HttpExchange.Request(url, Collections.singletonMap("Accept", "application/json"), connectMs, readMs);
    }

    private static void body(Exchange exchange, int status, long declared, byte[] bytes, int perWrite) throws IOException {
        exchange.sendHeaders(status, declared);
        try (OutputStream out = exchange.body()) {
            for (int at = 0; at < bytes.length; at += perWrite) {
                out.write(bytes, at, Math.min(perWrite, bytes.length - at));
                out.flush();
            }
        } catch (IOException closedEarly) {
            // A test that cuts the body short closes the exchange itself.
        }
    }

    private static byte[] bytes(int length) {
        byte[] bytes = new byte[length];
        for (int i = 0; i < length; i++) bytes[i] = (byte) (i * 7);
        return bytes;
    }

    @Test
    public void answersStatusHeadersAndTheBodyAsBase64() throws Exception {
        byte[] sent = bytes(3000);
        String url = serve("/feed", (exchange) -> {
            exchange.addHeader("Content-Type", "application/json");
            exchange.addHeader("X-Seen-Accept", exchange.requestHeader("Accept"));
            body(exchange, 404, 0, sent, 1000);
        });
        Recorded<HttpGet.Answer> reply = new Recorded<>();
        HttpGet.run(get(url, 5000, 5000), HttpExchange.PLATFORM, timers, 1 << 20, reply);
        HttpGet.Answer answer = (HttpGet.Answer) reply.next();
        assertEquals(404, answer.status);
        assertEquals("application/json", answer.headers.get("content-type"));
        assertEquals("application/json", answer.headers.get("x-seen-accept"));
        assertArrayEquals(sent, Base64.getDecoder().decode(answer.body));
    }

    @Test
    public void refusesABodyPastTheBound() throws Exception {
        String declared = serve("/declared", (exchange) -> body(exchange, 200, 2000, bytes(2000), 500));
        String chunked = serve("/chunked", (exchange) -> body(exchange, 200, 0, bytes(2000), 500));
        for (String url : new String[] { declared, chunked }) {
            Recorded<HttpGet.Answer> reply = new Recorded<>();
            HttpGet.run(get(url, 5000, 5000), HttpExchange.PLATFORM, timers, 1000, reply);
            Failure failure = reply.failure();
            assertEquals(url, Failure.TOO_LARGE, failure.code);
            assertTrue(failure.getMessage(), failure.getMessage().contains("1000 bytes"));
        }
    }

    @Test
    public void aBodyThatStallsFailsWithTheReadTimeout() throws Exception {
        String url = serve("/stall", (exchange) -> {
            exchange.sendHeaders(200, 0);
            exchange.body().flush();
            await(done);
        });
        Recorded<HttpGet.Answer> reply = new Recorded<>();
        HttpGet.run(get(url, 5000, 200), HttpExchange.PLATFORM, timers, 1000, reply);
        assertEquals(Failure.TIMEOUT_READ, reply.failure().code);
    }

    @Test
    public void rejectsAtTheDeadlineEvenWhileTheThreadStaysBlocked() throws Exception {
        // A name lookup: getResponseCode() blocks and disconnect() does not end it.
        CountDownLatch lookup = new CountDownLatch(1);
        AtomicBoolean disconnected = new AtomicBoolean();
        HttpExchange.Connector blocked = (target) -> new HttpURLConnection(target) {
            @Override
            public int getResponseCode() {
                await(lookup);
                return 200;
            }

            @Override
            public void disconnect() {
                disconnected.set(true);
            }

            @Override
            public boolean usingProxy() {
                return false;
            }

            @Override
            public void connect() {}
        };
        Recorded<HttpGet.Answer> reply = new Recorded<>();
        Thread worker = new Thread(() -> HttpGet.run(get("https://feeds.invalid/ar.json", 150, 60_000), blocked, timers, 1000, reply));
        worker.start();

        Failure failure = reply.failure();
        assertEquals(Failure.TIMEOUT_CONNECT, failure.code);
        assertTrue("the worker is still blocked", worker.isAlive());
        // The expiry answers first, then disconnects.
        for (int i = 0; i < 100 && !disconnected.get(); i++) Thread.sleep(50);
        assertTrue(disconnected.get());

        lookup.countDown();
        worker.join(10_000);
        assertFalse(worker.isAlive());
        assertNull("the late worker answers nothing", reply.answers.poll(200, TimeUnit.MILLISECONDS));
    }

    @Test
    public void downloadsInWholeChunksWithOneEventEach() throws Exception {
        byte[] sent = bytes(200 * 1024);
        String url = serve("/update", (exchange) -> body(exchange, 200, sent.length, sent, 8 * 1024));
        File target = new File(temp.getRoot(), "Download/tivraTV.apk");
        List<long[]> events = Collections.synchronizedList(new ArrayList<>());
        Recorded<String> reply = new Recorded<>();
        HttpDownload.run(get(url, 5000, 5000), target, HttpExchange.PLATFORM, timers, (received, total) -> events.add(new long[] { received, total }), reply);

        assertEquals(target.getPath(), reply.next());
        assertArrayEquals(sent, Files.readAllBytes(target.toPath()));
        long total = sent.length;
        long[][] expected = { { 65536, total }, { 131072, total }, { 196608, total }, { total, total } };
        assertArrayEquals(expected, events.toArray(new long[0][]));
    }

    @Test
    public void aFailedDownloadLeavesNoFile() throws Exception {
        String redirect = serve("/moved", (exchange) -> {
            exchange.addHeader("Location", "/elsewhere");
            body(exchange, 302, -1, new byte[0], 1);
        });
        String missing = serve("/missing", (exchange) -> body(exchange, 404, -1, new byte[0], 1));
        String cut = serve("/cut", (exchange) -> {
            exchange.sendHeaders(200, 1000);
            exchange.body().write(bytes(400));
            exchange.body().flush();
            exchange.cut();
        });
        Object[][] cases = { { redirect, Failure.REDIRECT, 302 }, { missing, Failure.STATUS, 404 }, { cut, Failure.CONNECTION, null } };
        for (Object[] c : cases) {
            File target = new File(temp.getRoot(), "tivraTV.apk");
            Files.write(target.toPath(), bytes(10));
            Recorded<String> reply = new Recorded<>();
            HttpDownload.run(get((String) c[0], 5000, 5000), target, HttpExchange.PLATFORM, timers, (received, total) -> {}, reply);
            Failure failure = reply.failure();
            assertEquals((String) c[0], c[1], failure.code);
            assertEquals((String) c[0], c[2], failure.status);
            assertFalse((String) c[0], target.exists());
        }
    }

    private static void await(CountDownLatch latch) {
        try {
            latch.await(30, TimeUnit.SECONDS);
        } catch (InterruptedException stopped) {
            Thread.currentThread().interrupt();
        }
    }
}
