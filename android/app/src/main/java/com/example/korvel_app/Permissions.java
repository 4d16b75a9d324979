package com.example.korvel_app;

import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.Settings;
import androidx.annotation.RequiresApi;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The two permissions of the update: all-files access (the storage permission
 * before Android 11) and the right to install packages. Both are granted on a
 * settings page or in a dialog that reports back once; the bridge keeps one
 * saved call for an activity result, so only one request may wait at a time.
 */
final class Permissions {

    /** The plugin's alias for the storage permission before Android 11. */
    static final String LEGACY_STORAGE = "legacyStorage";

    private final Plugin plugin;
    private final AtomicBoolean pending = new AtomicBoolean();

    Permissions(Plugin plugin) {
        this.plugin = plugin;
    }

    boolean allFilesGranted() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            return Environment.isExternalStorageManager();
        }
        return plugin.getPermissionState(LEGACY_STORAGE) == PermissionState.GRANTED;
    }

    boolean installGranted() {
        return plugin.getContext().getPackageManager().canRequestPackageInstalls();
    }

    /** This app's page for all-files access. */
    @RequiresApi(Build.VERSION_CODES.R)
    Intent allFilesPage() {
        return new Intent(Settings.ACTION_MANAGE_APP_ALL_FILES_ACCESS_PERMISSION, packageUri());
    }

    /** The list of all apps, for builds that lack the per-app page. */
    @RequiresApi(Build.VERSION_CODES.R)
    Intent allFilesListPage() {
        return new Intent(Settings.ACTION_MANAGE_ALL_FILES_ACCESS_PERMISSION);
    }

    Intent installPage() {
        return new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, packageUri());
    }

    /** Starts a request; false while another one waits for its answer. */
    boolean begin() {
        return pending.compareAndSet(false, true);
    }

    /** The request has its answer (or never started). */
    void end() {
        pending.set(false);
    }

    private Uri packageUri() {
        Context context = plugin.getContext();
        return Uri.parse("package:" + context.getPackageName());
    }
}
