package com.example.korvel_app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import java.util.function.Function;

/**
 * Answers one plugin call once. Made on the bridge's plugin thread; an answer
 * from any other thread (the pool, a deadline, the main thread) is posted to
 * it, so answers and events reach the web side in the order they were made,
 * and the listener list is only read where it is also changed.
 */
final class CallReply<T> extends Reply<T> {

    private final Plugin plugin;
    private final PluginCall call;
    private final Function<T, JSObject> toJs;
    private final Runnable settled;
    private final Thread owner = Thread.currentThread();

    /** `settled` (may be null) runs as soon as the outcome is known, on the thread that knows it. */
    CallReply(Plugin plugin, PluginCall call, Function<T, JSObject> toJs, Runnable settled) {
        this.plugin = plugin;
        this.call = call;
        this.toJs = toJs;
        this.settled = settled;
    }

    @Override
    protected void onResolve(T value) {
        if (settled != null) settled.run();
        send(() -> {
            try {
                JSObject answer = toJs.apply(value);
                if (answer == null) call.resolve();
                else call.resolve(answer);
            } catch (OutOfMemoryError full) {
                call.reject("the answer does not fit in memory", Failure.TOO_LARGE);
            }
        });
    }

    @Override
    protected void onReject(Failure failure) {
        if (settled != null) settled.run();
        send(() -> reject(call, failure));
    }

    private void send(Runnable answer) {
        if (Thread.currentThread() == owner) answer.run();
        else plugin.execute(answer);
    }

    /** The rejection the web side reads: message, code, and the status in data. */
    static void reject(PluginCall call, Throwable error) {
        Failure failure = Failure.of(error);
        JSObject data = new JSObject();
        if (failure.status != null) data.put("status", failure.status.intValue());
        call.reject(failure.getMessage(), failure.code, data);
    }
}
