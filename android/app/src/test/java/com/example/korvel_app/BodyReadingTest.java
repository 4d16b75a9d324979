package com.example.korvel_app;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.IOException;
import java.io.InputStream;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;

public class BodyReadingTest {

    /** A body of `total` bytes (-1: endless) handed out at most `perRead` bytes per read, as a socket does. */
    private static final class Trickle extends InputStream {

        final long total;
        final int perRead;
        long given;

        Trickle(long total, int perRead) {
            this.total = total;
            this.perRead = perRead;
        }

        @Override
        public int read() {
            throw new AssertionError("read in blocks");
        }

        @Override
        public int read(byte[] b, int off, int len) {
            if (total >= 0 && given >= total) return -1;
            int n = (int) Math.min(Math.min(len, perRead), total < 0 ? Long.MAX_VALUE : total - given);
            for (int i = 0; i < n; i++) b[off + i] = (byte) (given + i);
            given += n;
            return n;
        }
    }

    private static byte[] expected(int length) {
        byte[] bytes = new byte[length];
        for (int i = 0; i < length; i++) bytes[i] = (byte) i;
        return bytes;
    }

    @Test
    public void fillsTheWholeBufferBeforeHandingItOn() throws IOException {
        InputStream in = new Trickle(200 * 1024, 8 * 1024);
        byte[] buffer = new byte[64 * 1024];
        List<Integer> chunks = new ArrayList<>();
        int n;
        while ((n = BodyReading.fill(in, buffer)) != -1) chunks.add(n);
        assertEquals(Arrays.asList(65536, 65536, 65536, 8192), chunks);
        assertEquals(-1, BodyReading.fill(new Trickle(0, 1), buffer));
    }

    @Test
    public void keepsABodyUpToTheBound() throws Exception {
        // { declared length, actual length, bound }
        long[][] cases = { { -1, 100, 100 }, { 100, 100, 100 }, { 0, 0, 100 }, { -1, 0, 100 }, { -1, 300 * 1024, 1 << 20 }, { 10, 300 * 1024, 1 << 20 } };
        for (long[] c : cases) {
            BodyReading.Body body = BodyReading.readBounded(new Trickle(c[1], 8 * 1024), c[0], (int) c[2]);
            assertArrayEquals(Arrays.toString(c), expected((int) c[1]), Arrays.copyOf(body.bytes, body.length));
            // A body of its declared length is held in one buffer of that length, never a larger copy.
            if (c[0] == c[1]) assertEquals(Arrays.toString(c), c[1], body.bytes.length);
        }
    }

    @Test
    public void refusesABodyPastTheBoundWithoutReadingOn() throws IOException {
        // { declared length, actual length (-1: endless), bound }
        long[][] cases = { { -1, 101, 100 }, { 100, 101, 100 }, { -1, -1, 1 << 20 }, { 101, -1, 100 } };
        for (long[] c : cases) {
            Trickle in = new Trickle(c[1], 8 * 1024);
            try {
                BodyReading.readBounded(in, c[0], (int) c[2]);
                fail(Arrays.toString(c));
            } catch (BodyReading.TooLarge expected) {
                assertTrue(Arrays.toString(c), in.given <= c[2] + 8 * 1024);
                if (c[0] > c[2]) assertEquals("a declared length past the bound reads nothing", 0, in.given);
            }
        }
    }
}
