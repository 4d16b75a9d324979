package planted;

import android.app.ForegroundServiceStartNotAllowedException;
import android.content.ActivityNotFoundException;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.SigningInfo;
import android.os.Build;
import android.window.OnBackInvokedCallback;
import androidx.annotation.RequiresApi;
import java.lang.reflect.MalformedParametersException;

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

    void multiCatch(Runnable work) {
        try {
            work.run();
        } catch (IllegalStateException | MalformedParametersException e) { // expect: java.lang.reflect.MalformedParametersException needs API 28
            work.run();
        }
        try {
            work.run();
        } catch (ActivityNotFoundException | ForegroundServiceStartNotAllowedException e) { // expect: android.app.ForegroundServiceStartNotAllowedException needs API 31
            work.run();
        }
    }

    Object lambdaTarget() {
        OnBackInvokedCallback back = () -> {}; // expect: android.window.OnBackInvokedCallback needs API 33
        return back;
    }

    Object referenceTarget() {
        OnBackInvokedCallback back = this::closeDialog; // expect: android.window.OnBackInvokedCallback needs API 33
        return back;
    }

    void closeDialog() {}

    @RequiresApi(Build.VERSION_CODES.P)
    static boolean multipleSigners(PackageInfo info) {
        return info.signingInfo.hasMultipleSigners();
    }

    @RequiresApi(30)
    static final class OnlyFrom30 {
        static boolean any() {
            return true;
        }
    }

    boolean ownRequiresApi(PackageInfo info) {
        return multipleSigners(info); // expect: planted.Unguarded#multipleSigners(PackageInfo) needs API 28
    }

    boolean ownRequiresApiClass() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) return OnlyFrom30.any(); // expect: planted.Unguarded.OnlyFrom30#any() needs API 30 (minSdk 26), guarded only for 28
        return false;
    }

    private static boolean isAtLeastP() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P;
    }

    boolean overridable() {
        return Build.VERSION.SDK_INT >= 33;
    }

    Object lowHelper() {
        if (isAtLeastP()) return PackageManager.PackageInfoFlags.of(0); // expect: PackageInfoFlags#of(long) needs API 33 (minSdk 26), guarded only for 28
        return null;
    }

    Object overridableHelper() {
        if (overridable()) return PackageManager.PackageInfoFlags.of(0); // expect: PackageInfoFlags#of(long) needs API 33 (minSdk 26): put
        return null;
    }

    Object reassignedCopy(int level) {
        int sdk = Build.VERSION.SDK_INT;
        if (level > 0) sdk = level;
        if (sdk >= 33) return PackageManager.PackageInfoFlags.of(0); // expect: PackageInfoFlags#of(long) needs API 33 (minSdk 26): put
        return null;
    }

    Object fallThrough(Runnable before) {
        switch (Build.VERSION.SDK_INT) {
            case 30:
                before.run();
            case 33:
                return PackageManager.PackageInfoFlags.of(0); // expect: PackageInfoFlags#of(long) needs API 33 (minSdk 26), guarded only for 30
            default:
                return PackageManager.PackageInfoFlags.of(0); // expect: PackageInfoFlags#of(long) needs API 33 (minSdk 26): put
        }
    }
}
