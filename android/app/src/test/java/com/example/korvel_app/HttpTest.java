package com.example.korvel_app;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import com.sun.net.httpserver.HttpHandler;
import com.sun.net.httpserver.HttpServer;
import java.io.File;
import java.io.IOException;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.InetSocketAddress;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Base64;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.CountDownLatch;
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

    private HttpServer server;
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

    @Before
    public void start() throws IOException {
        server = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
        server.setExecutor(Executors.newCachedThreadPool());
        server.start();
    }

    @After
    public void stop() {
        done.countDown();
        server.stop(0);
        timers.shutdownNow();
    }

    private String serve(String path, HttpHandler handler) {
        server.createContext(path, handler);
        return "http://127.0.0.1:" + server.getAddress().getPort() + path;
    }

    private static HttpExchange.Request get(String url, int connectMs, int readMs) {
        return new HttpExchange.Request(url, Collections.singletonMap("Accept", "application/json"), connectMs, readMs);
    }

    private static void body(com.sun.net.httpserver.HttpExchange exchange, int status, long declared, byte[] bytes, int perWrite) throws IOException {
        exchange.sendResponseHeaders(status, declared);
        try (OutputStream out = exchange.getResponseBody()) {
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
            exchange.getResponseHeaders().add("Content-Type", "application/json");
            exchange.getResponseHeaders().add("X-Seen-Accept", exchange.getRequestHeaders().getFirst("Accept"));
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
            exchange.sendResponseHeaders(200, 0);
            exchange.getResponseBody().flush();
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
            exchange.getResponseHeaders().add("Location", "/elsewhere");
            body(exchange, 302, -1, new byte[0], 1);
        });
        String missing = serve("/missing", (exchange) -> body(exchange, 404, -1, new byte[0], 1));
        String cut = serve("/cut", (exchange) -> {
            exchange.sendResponseHeaders(200, 1000);
            exchange.getResponseBody().write(bytes(400));
            exchange.getResponseBody().flush();
            exchange.close();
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
