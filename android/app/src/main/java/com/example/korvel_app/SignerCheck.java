package com.example.korvel_app;

import java.util.Arrays;

/**
 * Whether a package is signed like the running app, on the certificates' bytes
 * (Signature.toByteArray()). With the signing details of API 28+: one signer
 * passes when the package's lineage (a rotated key's history) holds the running
 * app's current certificate; several signers must be the same set. With the
 * older signature list (the oldest certificate of a rotated key, on both sides)
 * the sets must be equal. Nothing to compare is no verdict, not a refusal.
 */
final class SignerCheck {

    enum Verdict {
        SAME,
        OTHER,
        UNREADABLE,
    }

    /** One side's certificates as the system reported them. */
    static final class Signers {

        final boolean detailed;
        final boolean multiple;
        /** Detailed and several signers: the signers; otherwise the signature list. */
        final byte[][] signers;
        /** Detailed and one signer: the lineage, oldest first. */
        final byte[][] lineage;

        private Signers(boolean detailed, boolean multiple, byte[][] signers, byte[][] lineage) {
            this.detailed = detailed;
            this.multiple = multiple;
            this.signers = signers;
            this.lineage = lineage;
        }

        /** From SigningInfo: hasMultipleSigners(), getApkContentsSigners(), getSigningCertificateHistory(). */
        static Signers detailed(boolean multiple, byte[][] contentsSigners, byte[][] history) {
            return new Signers(true, multiple, contentsSigners, history);
        }

        /** From PackageInfo.signatures. */
        static Signers listed(byte[][] signatures) {
            return new Signers(false, false, signatures, null);
        }
    }

    private SignerCheck() {}

    static Verdict compare(Signers archive, Signers running) {
        if (archive == null || running == null || archive.detailed != running.detailed) return Verdict.UNREADABLE;
        if (!archive.detailed) return sameSet(archive.signers, running.signers);
        if (archive.multiple || running.multiple) {
            if (archive.multiple != running.multiple) return readable(archive) && readable(running) ? Verdict.OTHER : Verdict.UNREADABLE;
            return sameSet(archive.signers, running.signers);
        }
        if (isEmpty(archive.lineage) || isEmpty(running.lineage)) return Verdict.UNREADABLE;
        byte[] current = running.lineage[running.lineage.length - 1];
        for (byte[] each : archive.lineage) {
            if (Arrays.equals(current, each)) return Verdict.SAME;
        }
        return Verdict.OTHER;
    }

    private static boolean readable(Signers side) {
        return !isEmpty(side.multiple ? side.signers : side.lineage);
    }

    private static Verdict sameSet(byte[][] a, byte[][] b) {
        if (isEmpty(a) || isEmpty(b)) return Verdict.UNREADABLE;
        return containsAll(a, b) && containsAll(b, a) ? Verdict.SAME : Verdict.OTHER;
    }

    private static boolean containsAll(byte[][] all, byte[][] some) {
        for (byte[] one : some) {
            boolean found = false;
            for (byte[] each : all) {
                if (Arrays.equals(each, one)) {
                    found = true;
                    break;
                }
            }
            if (!found) return false;
        }
        return true;
    }

    private static boolean isEmpty(byte[][] certificates) {
        if (certificates == null || certificates.length == 0) return true;
        for (byte[] certificate : certificates) {
            if (certificate == null || certificate.length == 0) return true;
        }
        return false;
    }
}
