package planted;

import android.content.pm.PackageManager;

// A member Android does not have, and one it has that the list lacks.
// note: PackageManager#getPackageArchiveSigningInfo is not in the Android API (levels 21-37): no such member
// note: android.content.pm.PackageManager#hasSystemFeature is in the Android API but not in tests/android/framework-api.txt
class MissingMember {

    Object read(PackageManager pm, String path) {
        return pm.getPackageArchiveSigningInfo(path); // expect: cannot find symbol
    }

    boolean camera(PackageManager pm) {
        return pm.hasSystemFeature("android.hardware.camera"); // expect: cannot find symbol
    }
}
