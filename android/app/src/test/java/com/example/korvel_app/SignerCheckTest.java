package com.example.korvel_app;

import static com.example.korvel_app.SignerCheck.Verdict.OTHER;
import static com.example.korvel_app.SignerCheck.Verdict.SAME;
import static com.example.korvel_app.SignerCheck.Verdict.UNREADABLE;
import static org.junit.Assert.assertEquals;

import com.example.korvel_app.SignerCheck.Signers;
import org.junit.Test;

public class SignerCheckTest {

    // Fresh arrays each time: certificates compare by their bytes, not by identity.
    private static byte[] a() {
        return new byte[] { 1, 2, 3 };
    }

    private static byte[] b() {
        return new byte[] { 4, 5, 6 };
    }

    private static byte[] c() {
        return new byte[] { 1, 2, 4 };
    }

    private static Signers one(byte[]... lineage) {
        return Signers.detailed(false, null, lineage);
    }

    private static Signers several(byte[]... signers) {
        return Signers.detailed(true, signers, null);
    }

    private static Signers listed(byte[]... signatures) {
        return Signers.listed(signatures);
    }

    @Test
    public void judgesTheSigningDetails() {
        Object[][] cases = {
            { "same key", one(a()), one(a()), SAME },
            { "the update rotated the key", one(a(), b()), one(a()), SAME },
            { "both rotated", one(a(), b()), one(a(), b()), SAME },
            { "another key", one(b()), one(a()), OTHER },
            { "a near-identical key", one(c()), one(a()), OTHER },
            { "an older key than the running app's", one(a()), one(a(), b()), OTHER },
            { "same signers in another order", several(a(), b()), several(b(), a()), SAME },
            { "one signer short", several(a(), b()), several(a(), b(), c()), OTHER },
            { "several against one", several(a(), b()), one(a()), OTHER },
            { "no lineage", one(), one(a()), UNREADABLE },
            { "a null lineage", Signers.detailed(false, null, null), one(a()), UNREADABLE },
            { "an empty certificate", one(new byte[0]), one(a()), UNREADABLE },
            { "the running app unread", one(a()), one(), UNREADABLE },
            { "no signers", several(), several(a()), UNREADABLE },
        };
        check(cases);
    }

    @Test
    public void judgesTheSignatureList() {
        Object[][] cases = {
            { "same", listed(a()), listed(a()), SAME },
            { "same set in another order", listed(a(), b()), listed(b(), a()), SAME },
            { "another key", listed(b()), listed(a()), OTHER },
            { "a subset", listed(a()), listed(a(), b()), OTHER },
            { "a superset", listed(a(), b()), listed(a()), OTHER },
            { "empty list", listed(), listed(a()), UNREADABLE },
            { "no list", Signers.listed(null), listed(a()), UNREADABLE },
            { "a null entry", listed((byte[]) null), listed(a()), UNREADABLE },
            { "details against a list", one(a()), listed(a()), UNREADABLE },
            { "nothing read", null, listed(a()), UNREADABLE },
        };
        check(cases);
    }

    private static void check(Object[][] cases) {
        for (Object[] c : cases) {
            assertEquals((String) c[0], c[3], SignerCheck.compare((Signers) c[1], (Signers) c[2]));
        }
    }
}
