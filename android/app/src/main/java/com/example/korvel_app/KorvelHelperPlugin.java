package com.example.korvel_app;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.Settings;
import android.util.Base64;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The app's own native side: the installed-app check, the two permissions of the
 * update, the folder test, HTTP without CORS (plain requests and the package
 * download) and the checked opening of the downloaded package.
 *
 * Every method answers by resolving or rejecting its call, never by throwing:
 * failures are caught as Exception or LinkageError (a method missing on an older
 * system throws NoSuchMethodError, which is no Exception). Rejections carry a
 * code the web side maps onto its own errors.
 */
@CapacitorPlugin(
    name = "com.example.korvel_app/helper",
    permissions = { @Permission(alias = KorvelHelperPlugin.LEGACY_STORAGE, strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }) }
)
public class KorvelHelperPlugin extends Plugin {

    static final String LEGACY_STORAGE = "legacyStorage";
    private static final String PACKAGE_TYPE = "application/vnd.android.package-archive";
    private static final int BUFFER_SIZE = 64 * 1024;

    // Network and file work leaves the bridge's one plugin thread free for other calls.
    private final ExecutorService io = Executors.newCachedThreadPool();

    /** A failure with the code the web side reads. */
    private static final class Failure extends Exception {

        private static final long serialVersionUID = 1L;
        final String code;
        final Integer status;

        Failure(String code, String message) {
            this(code, message, null);
        }

        Failure(String code, String message, Integer status) {
            super(message);
            this.code = code;
            this.status = status;
        }
    }

    private static void reject(PluginCall call, Throwable error) {
        if (error instanceof Failure) {
            Failure failure = (Failure) error;
            JSObject data = new JSObject();
            if (failure.status != null) data.put("status", failure.status.intValue());
            call.reject(failure.getMessage(), failure.code, data);
            return;
        }
        String message = error.getMessage();
        call.reject(error.getClass().getSimpleName() + (message == null ? "" : ": " + message), "UNKNOWN");
    }

    private static JSObject state(boolean granted) {
        JSObject answer = new JSObject();
        answer.put("state", granted ? "granted" : "denied");
        return answer;
    }

    // ---- installed check ---------------------------------------------------------

    @PluginMethod
    public void appInstalled(PluginCall call) {
        try {
            String id = call.getString("package");
            if (id == null || id.isEmpty()) throw new Failure("ARGUMENT", "appInstalled needs a package id");
            PackageManager pm = getContext().getPackageManager();
            boolean installed;
            try {
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
                    pm.getPackageInfo(id, PackageManager.PackageInfoFlags.of(0));
                } else {
                    pm.getPackageInfo(id, 0);
                }
                installed = true;
            } catch (PackageManager.NameNotFoundException notFound) {
                // Also the answer when <queries> does not name the package (Android 11+).
                installed = false;
            }
            JSObject answer = new JSObject();
            answer.put("value", installed);
            call.resolve(answer);
        } catch (Exception | LinkageError error) {
            reject(call, error);
        }
    }

    // ---- all-files access --------------------------------------------------------

    private boolean allFilesGranted() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) return Environment.isExternalStorageManager();
        return getPermissionState(LEGACY_STORAGE) == PermissionState.GRANTED;
    }

    @PluginMethod
    public void allFilesAccessStatus(PluginCall call) {
        try {
            call.resolve(state(allFilesGranted()));
        } catch (Exception | LinkageError error) {
            reject(call, error);
        }
    }

    @PluginMethod
    public void requestAllFilesAccess(PluginCall call) {
        try {
            if (allFilesGranted()) {
                call.resolve(state(true));
                return;
            }
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
                Intent forThisApp = new Intent(
                    Settings.ACTION_MANAGE_APP_ALL_FILES_ACCESS_PERMISSION,
                    Uri.parse("package:" + getContext().getPackageName())
                );
                try {
                    startActivityForResult(call, forThisApp, "allFilesAccessReturned");
                } catch (ActivityNotFoundException noPage) {
                    // Some builds lack the per-app page; the list of all apps is the fallback.
                    startActivityForResult(call, new Intent(Settings.ACTION_MANAGE_ALL_FILES_ACCESS_PERMISSION), "allFilesAccessReturned");
                }
            } else {
                requestPermissionForAlias(LEGACY_STORAGE, call, "legacyStorageAnswered");
            }
        } catch (Exception | LinkageError error) {
            reject(call, error);
        }
    }

    /** The user came back from the settings page: the page reports nothing, so read the status again. */
    @ActivityCallback
    private void allFilesAccessReturned(PluginCall call, ActivityResult result) {
        if (call == null) return;
        try {
            call.resolve(state(allFilesGranted()));
        } catch (Exception | LinkageError error) {
            reject(call, error);
        }
    }

    @PermissionCallback
    private void legacyStorageAnswered(PluginCall call) {
        if (call == null) return;
        try {
            call.resolve(state(allFilesGranted()));
        } catch (Exception | LinkageError error) {
            reject(call, error);
        }
    }

    // ---- install permission ------------------------------------------------------

    private boolean installGranted() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) return getContext().getPackageManager().canRequestPackageInstalls();
        // Before Android 8 the system-wide "unknown sources" setting decides at install time.
        return true;
    }

    @PluginMethod
    public void installPermissionStatus(PluginCall call) {
        try {
            call.resolve(state(installGranted()));
        } catch (Exception | LinkageError error) {
            reject(call, error);
        }
    }

    @PluginMethod
    public void requestInstallPermission(PluginCall call) {
        try {
            if (installGranted() || Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
                call.resolve(state(installGranted()));
                return;
            }
            Intent page = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
            try {
                startActivityForResult(call, page, "installPermissionReturned");
            } catch (ActivityNotFoundException noPage) {
                throw new Failure("UNKNOWN", "no settings page for installing unknown apps");
            }
        } catch (Exception | LinkageError error) {
            reject(call, error);
        }
    }

    @ActivityCallback
    private void installPermissionReturned(PluginCall call, ActivityResult result) {
        if (call == null) return;
        try {
            call.resolve(state(installGranted()));
        } catch (Exception | LinkageError error) {
            reject(call, error);
        }
    }

    // ---- files -------------------------------------------------------------------

    @PluginMethod
    public void directoryExists(PluginCall call) {
        try {
            String path = call.getString("path");
            if (path == null || path.isEmpty()) throw new Failure("ARGUMENT", "directoryExists needs a path");
            JSObject answer = new JSObject();
            answer.put("value", new File(path).isDirectory());
            call.resolve(answer);
        } catch (Exception | LinkageError error) {
            reject(call, error);
        }
    }

    @PluginMethod
    public void deleteFile(PluginCall call) {
        try {
            String path = call.getString("path");
            if (path == null || path.isEmpty()) throw new Failure("ARGUMENT", "deleteFile needs a path");
            File file = new File(path);
            if (file.exists() && !file.delete()) throw new Failure("FILE", path + ": cannot be deleted");
            call.resolve();
        } catch (Exception | LinkageError error) {
            reject(call, error);
        }
    }

    // ---- HTTP --------------------------------------------------------------------

    /**
     * Opens a GET with redirects off, both time-outs and exactly the given headers,
     * and waits for the status line. A time-out before the headers is "TIMEOUT_CONNECT".
     */
    private static HttpURLConnection open(String url, JSObject headers, int connectMs, int readMs) throws Failure {
        HttpURLConnection connection;
        try {
            URL target = new URL(url);
            String scheme = target.getProtocol();
            if (!"https".equals(scheme) && !"http".equals(scheme)) throw new Failure("ARGUMENT", "not an http(s) URL");
            connection = (HttpURLConnection) target.openConnection();
        } catch (MalformedURLException malformed) {
            throw new Failure("ARGUMENT", "not a valid URL (" + malformed.getMessage() + ")");
        } catch (IOException | ClassCastException error) {
            throw new Failure("CONNECTION", String.valueOf(error.getMessage()));
        }
        try {
            connection.setInstanceFollowRedirects(false);
            connection.setConnectTimeout(connectMs);
            connection.setReadTimeout(readMs);
            connection.setUseCaches(false);
            connection.setRequestMethod("GET");
            if (headers != null) {
                Iterator<String> names = headers.keys();
                while (names.hasNext()) {
                    String name = names.next();
                    String value = headers.getString(name);
                    if (value != null) connection.setRequestProperty(name, value);
                }
            }
            connection.getResponseCode();
            return connection;
        } catch (SocketTimeoutException timeout) {
            connection.disconnect();
            throw new Failure("TIMEOUT_CONNECT", "no response within " + connectMs + " ms");
        } catch (IOException error) {
            connection.disconnect();
            throw new Failure("CONNECTION", error.getClass().getSimpleName() + ": " + error.getMessage());
        }
    }

    private static int timeout(PluginCall call, String name) throws Failure {
        Integer ms = call.getInt(name);
        if (ms == null || ms <= 0) throw new Failure("ARGUMENT", name + " must be a positive whole number");
        return ms;
    }

    private static String requireText(PluginCall call, String name) throws Failure {
        String text = call.getString(name);
        if (text == null || text.isEmpty()) throw new Failure("ARGUMENT", name + " is missing");
        return text;
    }

    /** Every status comes back as it is: the web side judges it (and refuses redirects). */
    @PluginMethod
    public void request(PluginCall call) {
        io.execute(() -> {
            HttpURLConnection connection = null;
            try {
                String url = requireText(call, "url");
                int readMs = timeout(call, "readTimeoutMs");
                connection = open(url, call.getObject("headers"), timeout(call, "connectTimeoutMs"), readMs);
                int status = connection.getResponseCode();
                JSObject headers = new JSObject();
                for (Map.Entry<String, List<String>> entry : connection.getHeaderFields().entrySet()) {
                    // The null key is the status line.
                    if (entry.getKey() == null) continue;
                    headers.put(entry.getKey().toLowerCase(Locale.ROOT), String.join(", ", entry.getValue()));
                }
                byte[] body;
                try (InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream()) {
                    body = in == null ? new byte[0] : readAll(in, readMs);
                }
                JSObject answer = new JSObject();
                answer.put("status", status);
                String reason = connection.getResponseMessage();
                answer.put("statusText", reason == null ? "" : reason);
                answer.put("headers", headers);
                answer.put("body", Base64.encodeToString(body, Base64.NO_WRAP));
                call.resolve(answer);
            } catch (Exception | LinkageError error) {
                reject(call, error);
            } finally {
                if (connection != null) connection.disconnect();
            }
        });
    }

    private static byte[] readAll(InputStream in, int readMs) throws Failure {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] buffer = new byte[BUFFER_SIZE];
        try {
            int n;
            while ((n = in.read(buffer)) != -1) out.write(buffer, 0, n);
        } catch (SocketTimeoutException timeout) {
            throw new Failure("TIMEOUT_READ", "the body stalled for more than " + readMs + " ms");
        } catch (IOException error) {
            throw new Failure("CONNECTION", "the body broke off after " + out.size() + " bytes (" + error.getMessage() + ")");
        }
        return out.toByteArray();
    }

    /**
     * Streams the body into the file (parent folders created, an older file
     * replaced), with a "downloadProgress" event after each written chunk. The
     * length counts only when there is no Content-Encoding. Any failure deletes the file.
     */
    @PluginMethod
    public void download(PluginCall call) {
        io.execute(() -> {
            HttpURLConnection connection = null;
            File target = null;
            try {
                String id = requireText(call, "id");
                String url = requireText(call, "url");
                target = new File(requireText(call, "path"));
                int readMs = timeout(call, "readTimeoutMs");
                connection = open(url, call.getObject("headers"), timeout(call, "connectTimeoutMs"), readMs);
                int status = connection.getResponseCode();
                if (status >= 300 && status < 400) {
                    throw new Failure("REDIRECT", "redirect to " + connection.getHeaderField("Location"), status);
                }
                if (status < 200 || status > 299) throw new Failure("STATUS", "status " + status, status);

                String encoding = connection.getHeaderField("Content-Encoding");
                long length = connection.getContentLengthLong();
                long total = (encoding == null || encoding.trim().equalsIgnoreCase("identity")) && length >= 0 ? length : -1;

                File parent = target.getParentFile();
                if (parent != null && !parent.isDirectory() && !parent.mkdirs()) {
                    throw new Failure("FILE", parent.getPath() + ": the folder cannot be created");
                }
                InputStream body;
                try {
                    body = connection.getInputStream();
                } catch (IOException error) {
                    throw new Failure("CONNECTION", "the body cannot be read (" + error.getMessage() + ")");
                }
                long received = 0;
                // An IOException left over from here comes from closing the file: a file error.
                try (InputStream in = body; OutputStream out = openTarget(target)) {
                    byte[] buffer = new byte[BUFFER_SIZE];
                    for (;;) {
                        int n;
                        try {
                            n = in.read(buffer);
                        } catch (SocketTimeoutException timeout) {
                            throw new Failure("TIMEOUT_READ", "the body stalled for more than " + readMs + " ms");
                        } catch (IOException error) {
                            throw new Failure("CONNECTION", "the body broke off after " + received + " bytes (" + error.getMessage() + ")");
                        }
                        if (n == -1) break;
                        write(out, buffer, n, target);
                        received += n;
                        JSObject progress = new JSObject();
                        progress.put("id", id);
                        progress.put("received", received);
                        progress.put("total", total);
                        notifyListeners("downloadProgress", progress);
                    }
                    if (total >= 0 && received != total) {
                        throw new Failure("CONNECTION", "the body ended after " + received + " of " + total + " bytes");
                    }
                    try {
                        out.flush();
                    } catch (IOException error) {
                        throw new Failure("FILE", target.getPath() + ": " + error.getMessage());
                    }
                }
                JSObject answer = new JSObject();
                answer.put("path", target.getPath());
                call.resolve(answer);
            } catch (Exception | LinkageError error) {
                if (target != null && target.exists() && !target.delete()) {
                    target.deleteOnExit();
                }
                reject(call, error instanceof IOException ? new Failure("FILE", String.valueOf(error.getMessage())) : error);
            } finally {
                if (connection != null) connection.disconnect();
            }
        });
    }

    private static OutputStream openTarget(File target) throws Failure {
        try {
            return new FileOutputStream(target, false);
        } catch (IOException | SecurityException error) {
            throw new Failure("FILE", target.getPath() + ": cannot be written (" + error.getMessage() + ")");
        }
    }

    private static void write(OutputStream out, byte[] buffer, int n, File target) throws Failure {
        try {
            out.write(buffer, 0, n);
        } catch (IOException error) {
            throw new Failure("FILE", target.getPath() + ": " + error.getMessage());
        }
    }

    // ---- the checked opening -----------------------------------------------------

    /**
     * Copies the package into app-private storage (other apps can write the public
     * Download folder between a check and an open), checks that the copy is this
     * app signed with this app's key, and hands that copy to the installer. A
     * package that fails is deleted, its copy too, and the call rejects with "REFUSED".
     */
    @PluginMethod
    public void openCheckedPackage(PluginCall call) {
        io.execute(() -> {
            File source = null;
            File copy = null;
            try {
                source = new File(requireText(call, "path"));
                Context context = getContext();
                File folder = new File(context.getFilesDir(), "updates");
                if (!folder.isDirectory() && !folder.mkdirs()) throw new Failure("FILE", "the private update folder cannot be created");
                copy = new File(folder, "update.apk");
                copyFile(source, copy);
                checkPackage(context, copy);
                Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", copy);
                Intent install = new Intent(Intent.ACTION_VIEW);
                install.setDataAndType(uri, PACKAGE_TYPE);
                install.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
                getActivity().runOnUiThread(() -> {
                    try {
                        getActivity().startActivity(install);
                        call.resolve();
                    } catch (Exception | LinkageError error) {
                        reject(call, error instanceof ActivityNotFoundException ? new Failure("UNKNOWN", "no installer takes the package") : error);
                    }
                });
            } catch (Exception | LinkageError error) {
                if (error instanceof Failure && "REFUSED".equals(((Failure) error).code)) {
                    if (source != null) source.delete();
                    if (copy != null) copy.delete();
                }
                reject(call, error);
            }
        });
    }

    private static void copyFile(File source, File copy) throws Failure {
        try (InputStream in = new FileInputStream(source); OutputStream out = new FileOutputStream(copy, false)) {
            byte[] buffer = new byte[BUFFER_SIZE];
            int n;
            while ((n = in.read(buffer)) != -1) out.write(buffer, 0, n);
        } catch (IOException | SecurityException error) {
            copy.delete();
            throw new Failure("FILE", source.getPath() + ": cannot be copied (" + error.getMessage() + ")");
        }
    }

    private static void checkPackage(Context context, File copy) throws Failure, PackageManager.NameNotFoundException {
        PackageManager pm = context.getPackageManager();
        String self = context.getPackageName();
        boolean sameSigner;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            PackageInfo archive = pm.getPackageArchiveInfo(copy.getPath(), PackageManager.GET_SIGNING_CERTIFICATES);
            checkName(archive, self);
            PackageInfo running = pm.getPackageInfo(self, PackageManager.GET_SIGNING_CERTIFICATES);
            sameSigner = sameSigner(archive.signingInfo, running.signingInfo);
        } else {
            PackageInfo archive = pm.getPackageArchiveInfo(copy.getPath(), PackageManager.GET_SIGNATURES);
            checkName(archive, self);
            PackageInfo running = pm.getPackageInfo(self, PackageManager.GET_SIGNATURES);
            sameSigner = sameSet(archive.signatures, running.signatures);
        }
        if (!sameSigner) throw new Failure("REFUSED", "the package is not signed with this app's key");
    }

    private static void checkName(PackageInfo archive, String self) throws Failure {
        if (archive == null) throw new Failure("REFUSED", "the file is not a readable Android package");
        if (!self.equals(archive.packageName)) {
            throw new Failure("REFUSED", "the package is " + archive.packageName + ", not " + self);
        }
    }

    /**
     * One signer: the package's lineage (a rotated key's history) must include the
     * running app's current certificate. Several signers: the same set exactly. A
     * missing record refuses.
     */
    private static boolean sameSigner(SigningInfo archive, SigningInfo running) {
        if (archive == null || running == null) return false;
        if (archive.hasMultipleSigners() || running.hasMultipleSigners()) {
            return archive.hasMultipleSigners() && running.hasMultipleSigners() && sameSet(archive.getApkContentsSigners(), running.getApkContentsSigners());
        }
        Signature[] lineage = archive.getSigningCertificateHistory();
        Signature[] own = running.getSigningCertificateHistory();
        if (lineage == null || lineage.length == 0 || own == null || own.length == 0) return false;
        Signature current = own[own.length - 1];
        for (Signature each : lineage) {
            if (current.equals(each)) return true;
        }
        return false;
    }

    private static boolean sameSet(Signature[] a, Signature[] b) {
        if (a == null || b == null || a.length == 0 || b.length == 0) return false;
        Set<Signature> left = new HashSet<>(Arrays.asList(a));
        Set<Signature> right = new HashSet<>(Arrays.asList(b));
        return left.equals(right);
    }

    @Override
    protected void handleOnDestroy() {
        io.shutdownNow();
    }
}
