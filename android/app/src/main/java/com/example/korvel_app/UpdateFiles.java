package com.example.korvel_app;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.InvalidPathException;
import java.nio.file.StandardCopyOption;
import java.util.ArrayList;
import java.util.List;

/**
 * The only files the helper writes, opens or deletes: the update package where
 * the download rule puts it (the public Download folder, or the app's external
 * files folder), and the helper's own private copies of it. Paths are compared
 * as text, as the web side builds them: "." and ".." segments are refused.
 */
final class UpdateFiles {

    static final String FILE_NAME = "tivraTV.apk";
    /** The download folder the web side tests first. */
    static final String DOWNLOAD_FOLDER = "/storage/emulated/0/Download";

    private static final String COPY_PREFIX = "update-";
    private static final String COPY_SUFFIX = ".apk";

    private final List<String> updateFiles = new ArrayList<>();
    private final File copies;
    private final File oldCopies;

    /**
     * @param externalFiles the app's external files folder, null when storage is missing
     * @param copies the private folder of checked copies (in the cache: no backup holds it)
     * @param oldCopies where earlier versions kept their copy, emptied on load
     */
    UpdateFiles(File externalFiles, File copies, File oldCopies) {
        updateFiles.add(DOWNLOAD_FOLDER + "/" + FILE_NAME);
        if (externalFiles != null) {
            String folder = normal(externalFiles.getAbsolutePath());
            if (folder != null) updateFiles.add(folder + "/" + FILE_NAME);
        }
        this.copies = copies;
        this.oldCopies = oldCopies;
    }

    /** The update file at `path`; any other path is refused. */
    File updateFile(String path) throws Failure {
        if (!isUpdateFile(path)) throw refused(path);
        return new File(path);
    }

    /** An update file or one of the private copies: what deleteFile may remove. */
    File removable(String path) throws Failure {
        if (!isUpdateFile(path) && !isCopy(path)) throw refused(path);
        return new File(path);
    }

    boolean isUpdateFile(String path) {
        String normal = normal(path);
        return normal != null && updateFiles.contains(normal);
    }

    boolean isCopy(String path) {
        String normal = normal(path);
        String folder = normal(copies.getAbsolutePath());
        if (normal == null || folder == null || !normal.startsWith(folder + "/")) return false;
        String name = normal.substring(folder.length() + 1);
        return name.startsWith(COPY_PREFIX) && name.endsWith(COPY_SUFFIX) && name.indexOf('/') < 0;
    }

    /** A new, empty copy file under a name of its own, so two openings never share one. */
    File freshCopy() throws Failure {
        if (!copies.isDirectory() && !copies.mkdirs()) throw new Failure(Failure.FILE, "the private update folder cannot be created");
        try {
            return File.createTempFile(COPY_PREFIX, COPY_SUFFIX, copies);
        } catch (IOException error) {
            throw new Failure(Failure.FILE, "no private copy can be made (" + error.getMessage() + ")");
        }
    }

    /**
     * Copies left by earlier runs, which the installer has read long ago; one
     * made since `startedMs` belongs to an opening of this run and stays.
     */
    void deleteStaleCopies(long startedMs) {
        deleteFilesIn(copies, startedMs);
        deleteFilesIn(oldCopies, Long.MAX_VALUE);
        oldCopies.delete();
    }

    static void copy(File source, File copy) throws Failure {
        try {
            Files.copy(source.toPath(), copy.toPath(), StandardCopyOption.REPLACE_EXISTING);
        } catch (IOException | SecurityException | InvalidPathException error) {
            throw new Failure(Failure.FILE, source.getPath() + ": cannot be copied (" + error.getMessage() + ")");
        }
    }

    private static void deleteFilesIn(File folder, long madeBeforeMs) {
        File[] files = folder.listFiles();
        if (files == null) return;
        for (File file : files) {
            if (file.isFile() && file.lastModified() < madeBeforeMs) file.delete();
        }
    }

    private static Failure refused(String path) {
        return new Failure(Failure.ARGUMENT, path + ": not an update file of this app");
    }

    /** "/a//b/" as "/a/b"; null for a relative path or one with "." or "..". */
    static String normal(String path) {
        if (path == null || !path.startsWith("/")) return null;
        StringBuilder out = new StringBuilder();
        for (String segment : path.split("/")) {
            if (segment.isEmpty()) continue;
            if (segment.equals(".") || segment.equals("..")) return null;
            out.append('/').append(segment);
        }
        return out.length() == 0 ? null : out.toString();
    }
}
