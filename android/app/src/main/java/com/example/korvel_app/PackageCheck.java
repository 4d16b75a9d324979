package com.example.korvel_app;

import android.annotation.SuppressLint;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.net.Uri;
import android.os.Build;
import androidx.annotation.RequiresApi;
import androidx.core.content.FileProvider;
import java.io.File;

/**
 * Packages: whether an app is installed, and the check of a downloaded update
 * before the installer gets it. The check reads a private copy (other apps can
 * write the public Download folder between a check and an install), so the
 * copy that was checked is the one handed on.
 */
// Every certificate is compared, never the first alone, so the old signature list is safe to read.
@SuppressLint("PackageManagerGetSignatures")
final class PackageCheck {

    static final String PACKAGE_TYPE = "application/vnd.android.package-archive";

    private PackageCheck() {}

    /** Also false when <queries> does not name the package (Android 11+). */
    static boolean isInstalled(PackageManager pm, String id) {
        try {
            installed(pm, id, 0);
            return true;
        } catch (PackageManager.NameNotFoundException notFound) {
            return false;
        }
    }

    /**
     * A private copy of `source` under a fresh name, checked to be this app signed
     * with this app's key. A package read and found to be another app or key is
     * refused (REFUSED) and deleted with its copy; one that cannot be checked
     * (UNCHECKED) is kept, and only its copy goes.
     */
    static File checkedCopy(Context context, UpdateFiles files, File source) throws Failure {
        File copy = files.freshCopy();
        try {
            UpdateFiles.copy(source, copy);
            check(context, copy);
            return copy;
        } catch (Failure failure) {
            copy.delete();
            if (Failure.REFUSED.equals(failure.code)) source.delete();
            throw failure;
        }
    }

    static Intent installIntent(Context context, File copy) {
        Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", copy);
        Intent install = new Intent(Intent.ACTION_VIEW);
        install.setDataAndType(uri, PACKAGE_TYPE);
        install.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        return install;
    }

    private static void check(Context context, File copy) throws Failure {
        PackageManager pm = context.getPackageManager();
        String self = context.getPackageName();
        SignerCheck.Verdict verdict;
        try {
            // API 28, 29 and 33 collect an archive's certificates only under
            // GET_SIGNATURES (the others also under GET_SIGNING_CERTIFICATES): ask
            // for both, and fall back on the signature list when the signing
            // details stay empty.
            PackageInfo archive = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P
                ? archive(pm, copy.getPath(), PackageManager.GET_SIGNING_CERTIFICATES | PackageManager.GET_SIGNATURES)
                : archive(pm, copy.getPath(), PackageManager.GET_SIGNATURES);
            checkName(archive, self);
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P && archive.signingInfo != null) {
                verdict = compareSigning(pm, self, archive);
            } else {
                verdict = compareListed(pm, self, archive);
            }
        } catch (PackageManager.NameNotFoundException | RuntimeException | LinkageError error) {
            throw new Failure(Failure.UNCHECKED, "the package cannot be checked (" + error + ")");
        }
        if (verdict == SignerCheck.Verdict.OTHER) throw new Failure(Failure.REFUSED, "the package is not signed with this app's key");
        if (verdict != SignerCheck.Verdict.SAME) throw new Failure(Failure.UNCHECKED, "the package's certificates cannot be checked");
    }

    @RequiresApi(Build.VERSION_CODES.P)
    private static SignerCheck.Verdict compareSigning(PackageManager pm, String self, PackageInfo archive)
        throws PackageManager.NameNotFoundException {
        PackageInfo running = installed(pm, self, PackageManager.GET_SIGNING_CERTIFICATES);
        return SignerCheck.compare(detailed(archive.signingInfo), detailed(running.signingInfo));
    }

    private static SignerCheck.Verdict compareListed(PackageManager pm, String self, PackageInfo archive)
        throws PackageManager.NameNotFoundException {
        PackageInfo running = installed(pm, self, PackageManager.GET_SIGNATURES);
        return SignerCheck.compare(SignerCheck.Signers.listed(bytes(archive.signatures)), SignerCheck.Signers.listed(bytes(running.signatures)));
    }

    private static void checkName(PackageInfo archive, String self) throws Failure {
        if (archive == null) throw new Failure(Failure.UNCHECKED, "the file cannot be read as an Android package");
        if (!self.equals(archive.packageName)) {
            throw new Failure(Failure.REFUSED, "the package is " + archive.packageName + ", not " + self);
        }
    }

    @RequiresApi(Build.VERSION_CODES.P)
    private static SignerCheck.Signers detailed(SigningInfo info) {
        if (info == null) return null;
        if (info.hasMultipleSigners()) return SignerCheck.Signers.detailed(true, bytes(info.getApkContentsSigners()), null);
        return SignerCheck.Signers.detailed(false, null, bytes(info.getSigningCertificateHistory()));
    }

    private static byte[][] bytes(Signature[] signatures) {
        if (signatures == null) return null;
        byte[][] all = new byte[signatures.length][];
        for (int i = 0; i < signatures.length; i++) {
            all[i] = signatures[i] == null ? null : signatures[i].toByteArray();
        }
        return all;
    }

    private static PackageInfo archive(PackageManager pm, String path, int flags) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            return pm.getPackageArchiveInfo(path, PackageManager.PackageInfoFlags.of(flags));
        }
        return pm.getPackageArchiveInfo(path, flags);
    }

    private static PackageInfo installed(PackageManager pm, String id, int flags) throws PackageManager.NameNotFoundException {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            return pm.getPackageInfo(id, PackageManager.PackageInfoFlags.of(flags));
        }
        return pm.getPackageInfo(id, flags);
    }
}
