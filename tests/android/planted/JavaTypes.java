package planted;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.content.pm.Signature;
import androidx.core.content.pm.PackageInfoCompat;
import java.io.InputStream;

// The Java types the declarations lose (all of them write `number`, none a throws clause).
class JavaTypes {

    InputStream asset(Context context) {
        return context.getAssets().open("public/index.html"); // expect: unreported exception IOException; must be caught
    }

    int versionCode(PackageInfo info) {
        int code = PackageInfoCompat.getLongVersionCode(info); // expect: possible lossy conversion from long to int
        return code;
    }

    int density(Context context) {
        int density = context.getResources().getDisplayMetrics().density; // expect: possible lossy conversion from float to int
        return density;
    }

    int[] signer(Signature signature) {
        int[] bytes = signature.toByteArray(); // expect: byte[] cannot be converted to int[]
        return bytes;
    }
}
