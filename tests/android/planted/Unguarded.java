package planted;

import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.SigningInfo;
import android.os.Build;

// Framework uses newer than minSdk 26 without a guard that covers them.
class Unguarded {

    Object flags() {
        // An unguarded API 33 call.
        return PackageManager.PackageInfoFlags.of(0); // expect: PackageInfoFlags#of(long) needs API 33 (minSdk 26): put it under if (Build.VERSION.SDK_INT >= 33) or @RequiresApi(33)
    }

    Object tooLowGuard() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            return PackageManager.PackageInfoFlags.of(0); // expect: PackageInfoFlags#of(long) needs API 33 (minSdk 26), guarded only for 28
        }
        return null;
    }

    Object field(PackageInfo info) {
        return info.signingInfo; // expect: android.content.pm.PackageInfo#signingInfo needs API 28
    }

    Class<?> classLiteral() {
        return SigningInfo.class; // expect: android.content.pm.SigningInfo needs API 28
    }

    Object beforeTheGuard() {
        Object flags = PackageManager.PackageInfoFlags.of(0); // expect: PackageInfoFlags#of(long) needs API 33
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return null;
        return flags;
    }

    boolean eitherSide() {
        return Build.VERSION.SDK_INT >= 33 || PackageManager.PackageInfoFlags.of(0) == null; // expect: PackageInfoFlags#of(long) needs API 33
    }

    boolean wrongBranch(SigningInfo info) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) return false;
        else return info.hasMultipleSigners(); // expect: android.content.pm.SigningInfo#hasMultipleSigners() needs API 28
    }
}
