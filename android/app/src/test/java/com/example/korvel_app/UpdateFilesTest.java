package com.example.korvel_app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.File;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class UpdateFilesTest {

    private static final String EXTERNAL = "/storage/emulated/0/Android/data/com.example.korvel_app/files";

    @Rule
    public TemporaryFolder temp = new TemporaryFolder();

    @Test
    public void allowsOnlyThePathsTheDownloadRuleProduces() {
        UpdateFiles files = new UpdateFiles(new File(EXTERNAL), new File("/data/cache/updates"), new File("/data/files/updates"));
        String[] allowed = { "/storage/emulated/0/Download/tivraTV.apk", "/storage/emulated/0/Download//tivraTV.apk", EXTERNAL + "/tivraTV.apk" };
        String[] refused = {
            "",
            "tivraTV.apk",
            "storage/emulated/0/Download/tivraTV.apk",
            "/storage/emulated/0/Download/other.apk",
            "/storage/emulated/0/Download/../Download/tivraTV.apk",
            "/storage/emulated/0/Download/./tivraTV.apk",
            "/storage/emulated/0/tivraTV.apk",
            "/storage/emulated/0/Download/tivraTV.apk/x",
            EXTERNAL + "/sub/tivraTV.apk",
            "/data/data/com.example.korvel_app/shared_prefs/CapacitorStorage.xml",
            "/data/cache/updates/update-1.apk",
        };
        for (String path : allowed) assertTrue(path, files.isUpdateFile(path));
        for (String path : refused) {
            assertFalse(path, files.isUpdateFile(path));
            try {
                files.updateFile(path);
                fail(path);
            } catch (Failure failure) {
                assertEquals(Failure.ARGUMENT, failure.code);
            }
        }
        UpdateFiles noExternal = new UpdateFiles(null, new File("/data/cache/updates"), new File("/data/files/updates"));
        assertFalse(noExternal.isUpdateFile(EXTERNAL + "/tivraTV.apk"));
        assertTrue(noExternal.isUpdateFile("/storage/emulated/0/Download/tivraTV.apk"));
    }

    @Test
    public void makesAFreshCopyEachTimeAndDeletesStaleOnes() throws Exception {
        File copies = new File(temp.getRoot(), "cache/updates");
        File old = temp.newFolder("files", "updates");
        File oldCopy = new File(old, "update.apk");
        assertTrue(oldCopy.createNewFile());
        UpdateFiles files = new UpdateFiles(null, copies, old);

        File first = files.freshCopy();
        File second = files.freshCopy();
        assertNotEquals(first, second);
        for (File copy : new File[] { first, second }) {
            assertTrue(copy.isFile());
            assertEquals(copies, copy.getParentFile());
            assertEquals(copy, files.removable(copy.getPath()));
            assertFalse("a copy is no update file", files.isUpdateFile(copy.getPath()));
        }
        assertFalse(files.isCopy(new File(copies, "other.apk").getPath()));
        assertFalse(files.isCopy(copies.getPath() + "/../updates/" + first.getName()));

        // A copy made since the run started belongs to an opening of this run.
        assertTrue(second.setLastModified(2_000_000));
        assertTrue(first.setLastModified(1_000_000));
        files.deleteStaleCopies(2_000_000);
        assertFalse(first.exists());
        assertTrue(second.exists());
        files.deleteStaleCopies(Long.MAX_VALUE);
        assertFalse(first.exists());
        assertFalse(second.exists());
        assertFalse(oldCopy.exists());
        assertFalse(old.exists());
    }
}
