package com.example.korvel_app;

import android.Manifest;
import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.function.BooleanSupplier;

/**
 * The app's own native side, as the web side calls it: the installed-app check,
 * the hand-off of the deep link to the player alone, the two permissions of the
 * update, the folder test, HTTP without CORS (plain requests and the package
 * download) and the checked opening of the package.
 * Each concern lives in its own class; this one maps calls onto them.
 *
 * Every method answers by resolving or rejecting its call, never by throwing:
 * `guarded` catches failures as Exception or LinkageError (a method missing on
 * an older system throws NoSuchMethodError, which is no Exception). Rejections
 * carry a code the web side maps onto its own errors. Work on the pool answers, and
 * sends its events, through the bridge's plugin thread, where the listener
 * list also changes; one queue also keeps events before the final answer.
 */
@CapacitorPlugin(
    name = "com.example.korvel_app/helper",
    permissions = { @Permission(alias = Permissions.LEGACY_STORAGE, strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }) }
)
public class KorvelHelperPlugin extends Plugin {

    private static final String COPIES = "updates";

    // Network and file work leaves the bridge's one plugin thread free for other calls.
    private final ExecutorService io = Executors.newCachedThreadPool();
    // The deadlines of the native GETs; one met is dropped at once, not kept until its time.
    private final ScheduledThreadPoolExecutor timers = new ScheduledThreadPoolExecutor(1);
    private final AtomicBoolean opening = new AtomicBoolean();
    private Permissions permissions;

    @Override
    public void load() {
        timers.setRemoveOnCancelPolicy(true);
        permissions = new Permissions(this);
        // Whole seconds: a file system may keep modification times no finer.
        long now = System.currentTimeMillis();
        long started = now - now % 1000;
        io.execute(() -> files().deleteStaleCopies(started));
    }

    @Override
    protected void handleOnDestroy() {
        io.shutdownNow();
        timers.shutdownNow();
    }

    // ---- the player --------------------------------------------------------------

    @PluginMethod
    public void appInstalled(PluginCall call) {
        guarded(call, () -> {
            String id = requireText(call, "package");
            JSObject answer = new JSObject();
            answer.put("value", PackageCheck.isInstalled(getContext().getPackageManager(), id));
            call.resolve(answer);
        });
    }

    /**
     * Opens the deep link in the player and in no other app: its payload carries
     * stream keys, and an implicit intent reaches any app that declares the same
     * scheme and host. Naming the receiving package (setPackage) is the standard
     * safe form for a known peer. The text is parsed here, as the core launcher
     * parses it, so the link reaches the player as it was built. No activity to
     * take it, or one this app may not start, is no failure: the answer says so,
     * as the core launcher's does.
     */
    @PluginMethod
    public void openInPlayer(PluginCall call) {
        guarded(call, () -> {
            String url = requireText(call, "url");
            String id = requireText(call, "package");
            Activity activity = getActivity();
            if (activity == null) throw new Failure(Failure.UNKNOWN, "the app has no screen to open the player from");
            Intent view = new Intent(Intent.ACTION_VIEW, Uri.parse(url));
            view.setPackage(id);
            boolean completed;
            try {
                activity.startActivity(view);
                completed = true;
            } catch (ActivityNotFoundException | SecurityException notTaken) {
                // Neither the link nor the exception's text is logged: both carry the stream keys.
                // A SecurityException is a player activity behind a permission this app lacks.
                Logger.warn(getLogTag(), "openInPlayer: " + id + " took no link (" + notTaken.getClass().getSimpleName() + ")");
                completed = false;
            }
            JSObject answer = new JSObject();
            answer.put("completed", completed);
            call.resolve(answer);
        });
    }

    // ---- permissions -------------------------------------------------------------

    @PluginMethod
    public void allFilesAccessStatus(PluginCall call) {
        answerState(call, permissions::allFilesGranted);
    }

    @PluginMethod
    public void requestAllFilesAccess(PluginCall call) {
        guarded(call, () -> {
            if (permissions.allFilesGranted()) {
                call.resolve(state(true));
                return;
            }
            beginRequest("requestAllFilesAccess");
            try {
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
                    try {
                        startActivityForResult(call, permissions.allFilesPage(), "allFilesAccessReturned");
                    } catch (ActivityNotFoundException noPage) {
                        startActivityForResult(call, permissions.allFilesListPage(), "allFilesAccessReturned");
                    }
                } else {
                    requestPermissionForAlias(Permissions.LEGACY_STORAGE, call, "legacyStorageAnswered");
                }
            } catch (Exception | LinkageError error) {
                permissions.end();
                throw error;
            }
        });
    }

    /** The user came back from the settings page: the page reports nothing, so read the status again. */
    @ActivityCallback
    private void allFilesAccessReturned(PluginCall call, ActivityResult result) {
        answerReturned(call, permissions::allFilesGranted);
    }

    @PermissionCallback
    private void legacyStorageAnswered(PluginCall call) {
        answerReturned(call, permissions::allFilesGranted);
    }

    @PluginMethod
    public void installPermissionStatus(PluginCall call) {
        answerState(call, permissions::installGranted);
    }

    @PluginMethod
    public void requestInstallPermission(PluginCall call) {
        guarded(call, () -> {
            if (permissions.installGranted()) {
                call.resolve(state(true));
                return;
            }
            beginRequest("requestInstallPermission");
            try {
                startActivityForResult(call, permissions.installPage(), "installPermissionReturned");
            } catch (ActivityNotFoundException noPage) {
                permissions.end();
                throw new Failure(Failure.UNKNOWN, "no settings page for installing unknown apps");
            } catch (Exception | LinkageError error) {
                permissions.end();
                throw error;
            }
        });
    }

    @ActivityCallback
    private void installPermissionReturned(PluginCall call, ActivityResult result) {
        answerReturned(call, permissions::installGranted);
    }

    /**
     * A request came back from the user: its saved call (kept by Capacitor for
     * a settings page and for a permission dialog alike) is released and
     * answered with the status read again, since neither reports it.
     */
    private void answerReturned(PluginCall call, BooleanSupplier granted) {
        permissions.end();
        if (call == null) return;
        bridge.releaseCall(call);
        answerState(call, granted);
    }

    private static void answerState(PluginCall call, BooleanSupplier granted) {
        guarded(call, () -> call.resolve(state(granted.getAsBoolean())));
    }

    /** A second request would take the first one's saved call, which then never settles. */
    private void beginRequest(String method) throws Failure {
        if (permissions.begin()) return;
        Logger.warn(getLogTag(), method + ": refused, another permission request is still waiting for the user");
        throw new Failure(Failure.BUSY, "another permission request is still waiting for the user");
    }

    // ---- files -------------------------------------------------------------------

    @PluginMethod
    public void directoryExists(PluginCall call) {
        guarded(call, () -> {
            String path = requireText(call, "path");
            JSObject answer = new JSObject();
            answer.put("value", new File(path).isDirectory());
            call.resolve(answer);
        });
    }

    /** Only the update file and the helper's own copies; a missing file is no error. */
    @PluginMethod
    public void deleteFile(PluginCall call) {
        guarded(call, () -> {
            File file = files().removable(requireText(call, "path"));
            if (file.exists() && !file.delete()) throw new Failure(Failure.FILE, file.getPath() + ": cannot be deleted");
            call.resolve();
        });
    }

    // ---- HTTP --------------------------------------------------------------------

    /** Every status comes back as it is: the web side judges it (and refuses redirects). */
    @PluginMethod
    public void request(PluginCall call) {
        guarded(call, () -> {
            HttpExchange.Request request = httpRequest(call);
            Reply<HttpGet.Answer> reply = new CallReply<>(this, call, KorvelHelperPlugin::answerOf, null);
            background(reply, () -> HttpGet.run(request, HttpExchange.PLATFORM, timers, HttpGet.MAX_BODY, reply));
        });
    }

    /** Streams the body into the update file, with a "downloadProgress" event after each written chunk. */
    @PluginMethod
    public void download(PluginCall call) {
        guarded(call, () -> {
            String id = requireText(call, "id");
            File target = files().updateFile(requireText(call, "path"));
            HttpExchange.Request request = httpRequest(call);
            Reply<String> reply = new CallReply<>(this, call, (path) -> {
                JSObject answer = new JSObject();
                answer.put("path", path);
                return answer;
            }, null);
            HttpDownload.Progress progress = (received, total) -> {
                JSObject event = new JSObject();
                event.put("id", id);
                event.put("received", received);
                event.put("total", total);
                execute(() -> notifyListeners("downloadProgress", event));
            };
            background(reply, () -> HttpDownload.run(request, target, HttpExchange.PLATFORM, timers, progress, reply));
        });
    }

    // ---- the checked opening -----------------------------------------------------

    /**
     * Copies the package to a fresh private file, checks the copy and hands that
     * copy to the installer. One opening at a time: two quick taps would otherwise
     * race on the copy the installer reads.
     */
    @PluginMethod
    public void openCheckedPackage(PluginCall call) {
        guarded(call, () -> {
            UpdateFiles files = files();
            File source = files.updateFile(requireText(call, "path"));
            if (!opening.compareAndSet(false, true)) {
                Logger.warn(getLogTag(), "openCheckedPackage: refused, the update package is already being opened");
                throw new Failure(Failure.BUSY, "the update package is already being opened");
            }
            Reply<Void> reply = new CallReply<>(this, call, (nothing) -> null, () -> opening.set(false));
            background(reply, () -> {
                File copy = null;
                try {
                    Context context = getContext();
                    copy = PackageCheck.checkedCopy(context, files, source);
                    handOn(PackageCheck.installIntent(context, copy), copy, reply);
                } catch (Exception | LinkageError error) {
                    if (copy != null) copy.delete();
                    reply.reject(Failure.of(error));
                }
            });
        });
    }

    private void handOn(Intent install, File copy, Reply<Void> reply) throws Failure {
        Activity activity = getActivity();
        if (activity == null) throw new Failure(Failure.UNKNOWN, "the app has no screen to open the installer from");
        activity.runOnUiThread(() -> {
            try {
                activity.startActivity(install);
                // The copy stays for the installer to read; the next start deletes it.
                reply.resolve(null);
            } catch (Exception | LinkageError error) {
                copy.delete();
                reply.reject(error instanceof ActivityNotFoundException ? new Failure(Failure.UNKNOWN, "no installer takes the package") : Failure.of(error));
            }
        });
    }

    // ---- mapping -----------------------------------------------------------------

    /** On the pool; a pool stopped by onDestroy rejects the call instead of crashing the bridge. */
    private void background(Reply<?> reply, Runnable task) {
        try {
            io.execute(task);
        } catch (RejectedExecutionException stopped) {
            reply.reject(new Failure(Failure.UNKNOWN, "the helper has stopped"));
        }
    }

    private UpdateFiles files() {
        Context context = getContext();
        return new UpdateFiles(context.getExternalFilesDir(null), new File(context.getCacheDir(), COPIES), new File(context.getFilesDir(), COPIES));
    }

    private static HttpExchange.Request httpRequest(PluginCall call) throws Failure {
        String url = requireText(call, "url");
        Map<String, String> headers = new LinkedHashMap<>();
        JSObject given = call.getObject("headers");
        if (given != null) {
            Iterator<String> names = given.keys();
            while (names.hasNext()) {
                String name = names.next();
                String value = given.getString(name);
                if (value != null) headers.put(name, value);
            }
        }
        return new HttpExchange.Request(url, headers, timeout(call, "connectTimeoutMs"), timeout(call, "readTimeoutMs"));
    }

    private static JSObject answerOf(HttpGet.Answer answer) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, String> header : answer.headers.entrySet()) headers.put(header.getKey(), header.getValue());
        JSObject js = new JSObject();
        js.put("status", answer.status);
        js.put("statusText", answer.statusText);
        js.put("headers", headers);
        js.put("body", answer.body);
        return js;
    }

    private static int timeout(PluginCall call, String name) throws Failure {
        Integer ms = call.getInt(name);
        if (ms == null || ms <= 0) throw new Failure(Failure.ARGUMENT, name + " must be a positive whole number");
        return ms;
    }

    private static String requireText(PluginCall call, String name) throws Failure {
        String text = call.getString(name);
        if (text == null || text.isEmpty()) throw new Failure(Failure.ARGUMENT, name + " is missing");
        return text;
    }

    private static JSObject state(boolean granted) {
        JSObject answer = new JSObject();
        answer.put("state", granted ? "granted" : "denied");
        return answer;
    }

    /** A method's body, which may fail in any way: its call is then rejected. */
    private interface Body {
        void run() throws Exception;
    }

    /** Runs the body; whatever it throws rejects the call instead of reaching the bridge. */
    private static void guarded(PluginCall call, Body body) {
        try {
            body.run();
        } catch (Exception | LinkageError error) {
            CallReply.reject(call, error);
        }
    }
}
