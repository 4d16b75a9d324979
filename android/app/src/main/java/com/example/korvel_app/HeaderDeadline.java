package com.example.korvel_app;

import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * The time to a response's headers, bounded as a whole. The connection's own
 * time-outs count per address and leave the name lookup unbounded, and
 * disconnect() cannot interrupt a lookup, so the expiry answers the call itself
 * while the waiting thread may stay blocked; that thread then finds it lost.
 */
final class HeaderDeadline {

    private static final int WAITING = 0;
    private static final int IN_TIME = 1;
    private static final int EXPIRED = 2;

    private final AtomicInteger state = new AtomicInteger(WAITING);
    private final ScheduledFuture<?> timer;

    HeaderDeadline(ScheduledExecutorService timers, long ms, Runnable onExpiry) {
        timer = timers.schedule(
            () -> {
                if (state.compareAndSet(WAITING, EXPIRED)) onExpiry.run();
            },
            ms,
            TimeUnit.MILLISECONDS
        );
    }

    /**
     * The waiting step has ended (headers or an error): true when that came first,
     * and the deadline is then off; false when the deadline had already answered.
     */
    boolean claim() {
        boolean first = state.compareAndSet(WAITING, IN_TIME);
        timer.cancel(false);
        return first;
    }
}
