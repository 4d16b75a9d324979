package com.example.korvel_app;

import java.io.IOException;
import java.io.InputStream;
import java.util.Arrays;

/** Reading a response body: whole buffers for the file, a bound for memory. */
final class BodyReading {

    private BodyReading() {}

    /** A body held in memory: the first `length` bytes of `bytes`. */
    static final class Body {

        final byte[] bytes;
        final int length;

        Body(byte[] bytes, int length) {
            this.bytes = bytes;
            this.length = length;
        }
    }

    /** The body is longer than the bound. */
    static final class TooLarge extends Exception {

        private static final long serialVersionUID = 1L;

        TooLarge(long max) {
            super("the body is larger than " + max + " bytes");
        }
    }

    private static final int FIRST_CAPACITY = 64 * 1024;

    /**
     * Reads until the buffer is full or the stream ends. A network stream returns
     * a few KiB per read(); filling the buffer first means one write and one
     * progress event per buffer instead of one per read. -1 only when the stream
     * had already ended.
     */
    static int fill(InputStream in, byte[] buffer) throws IOException {
        int count = 0;
        while (count < buffer.length) {
            int n = in.read(buffer, count, buffer.length - count);
            if (n == -1) return count == 0 ? -1 : count;
            count += n;
        }
        return count;
    }

    /**
     * The whole body, refused as soon as it is known to pass `max` bytes: a
     * declared length above it is refused before reading, an undeclared one when
     * byte max + 1 arrives. `declared` is -1 when unknown.
     */
    static Body readBounded(InputStream in, long declared, int max) throws IOException, TooLarge {
        if (declared > max) throw new TooLarge(max);
        byte[] buffer = new byte[declared >= 0 ? (int) declared : Math.min(FIRST_CAPACITY, max + 1)];
        int count = 0;
        for (;;) {
            if (count == buffer.length) {
                // Full, often at exactly the declared length: one byte tells the
                // end from more, before a larger buffer is made for nothing.
                byte[] more = new byte[1];
                if (in.read(more, 0, 1) == -1) return new Body(buffer, count);
                if (count >= max) throw new TooLarge(max);
                buffer = Arrays.copyOf(buffer, (int) Math.min(Math.max(buffer.length * 2L, FIRST_CAPACITY), max + 1L));
                buffer[count++] = more[0];
            }
            int n = in.read(buffer, count, buffer.length - count);
            if (n == -1) return new Body(buffer, count);
            count += n;
            if (count > max) throw new TooLarge(max);
        }
    }
}
