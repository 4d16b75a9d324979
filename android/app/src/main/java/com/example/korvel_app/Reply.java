package com.example.korvel_app;

import java.util.concurrent.atomic.AtomicBoolean;

/**
 * Where one call's outcome goes. The first resolve or reject wins and later ones
 * are dropped, so a worker that comes back after its deadline answered cannot
 * answer a second time.
 */
abstract class Reply<T> {

    private final AtomicBoolean settled = new AtomicBoolean();

    final boolean resolve(T value) {
        if (!settled.compareAndSet(false, true)) return false;
        onResolve(value);
        return true;
    }

    final boolean reject(Failure failure) {
        if (!settled.compareAndSet(false, true)) return false;
        onReject(failure);
        return true;
    }

    protected abstract void onResolve(T value);

    protected abstract void onReject(Failure failure);
}
