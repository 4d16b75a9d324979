package planted;

import android.annotation.TargetApi;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.os.Build;
import androidx.annotation.RequiresApi;

// Every guard form the check accepts; this file must compile clean.
class Guarded {

    Object ifAtLeast() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) return PackageManager.PackageInfoFlags.of(0);
        return null;
    }

    Object ifGreater() {
        if (Build.VERSION.SDK_INT > 32) {
            return PackageManager.PackageInfoFlags.of(0);
        }
        return null;
    }

    Object earlyReturn() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) {
            return null;
        }
        return PackageManager.PackageInfoFlags.of(0);
    }

    Object elseBranch() {
        if (Build.VERSION.SDK_INT < 33) return null;
        else return PackageManager.PackageInfoFlags.of(0);
    }

    Object negated() {
        if (!(Build.VERSION.SDK_INT < 33)) return PackageManager.PackageInfoFlags.of(0);
        return null;
    }

    boolean conjunction() {
        return Build.VERSION.SDK_INT >= 33 && PackageManager.PackageInfoFlags.of(0) != null;
    }

    Object choice() {
        return 33 <= Build.VERSION.SDK_INT ? PackageManager.PackageInfoFlags.of(0) : null;
    }

    Runnable lambda() {
        if (Build.VERSION.SDK_INT >= 33) return () -> PackageManager.PackageInfoFlags.of(0);
        return null;
    }

    @RequiresApi(33)
    Object requires() {
        return PackageManager.PackageInfoFlags.of(0);
    }

    @RequiresApi(api = Build.VERSION_CODES.TIRAMISU)
    Object requiresApi() {
        return PackageManager.PackageInfoFlags.of(0);
    }

    @TargetApi(33)
    Object target() {
        return PackageManager.PackageInfoFlags.of(0);
    }

    boolean atMinSdk(PackageManager pm) {
        return pm.canRequestPackageInstalls();
    }

    @RequiresApi(Build.VERSION_CODES.P)
    static final class Signers {

        boolean multiple(PackageInfo info) {
            return info.signingInfo.hasMultipleSigners();
        }
    }

    private static final boolean HAS_TIRAMISU = Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU;

    private static boolean isAtLeastT() {
        return Build.VERSION.SDK_INT >= 33;
    }

    Object helper() {
        if (isAtLeastT()) return PackageManager.PackageInfoFlags.of(0);
        return null;
    }

    Object helperEarlyReturn() {
        if (!isAtLeastT()) return null;
        return PackageManager.PackageInfoFlags.of(0);
    }

    Object otherClassHelper() {
        return Levels.tiramisu() ? PackageManager.PackageInfoFlags.of(0) : null;
    }

    Object staticFinal() {
        if (HAS_TIRAMISU) return PackageManager.PackageInfoFlags.of(0);
        return null;
    }

    Object localCopy() {
        int sdk = Build.VERSION.SDK_INT;
        if (sdk >= Build.VERSION_CODES.TIRAMISU) return PackageManager.PackageInfoFlags.of(0);
        return null;
    }

    Object localFlag() {
        final boolean tiramisu = Build.VERSION.SDK_INT >= 33;
        return tiramisu ? PackageManager.PackageInfoFlags.of(0) : null;
    }

    Object switched() {
        switch (Build.VERSION.SDK_INT) {
            case 33:
            case 34:
                return PackageManager.PackageInfoFlags.of(0);
            case 35:
                PackageManager.PackageInfoFlags.of(0);
                break;
            default:
                return null;
        }
        return null;
    }

    Object switchedRules(int unused) {
        final int sdk = Build.VERSION.SDK_INT;
        switch (sdk) {
            case 33, 34 -> {
                return PackageManager.PackageInfoFlags.of(0);
            }
            default -> {
                return null;
            }
        }
    }
}

final class Levels {

    private Levels() {}

    static boolean tiramisu() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU;
    }
}
