package com.quorvel.takeout.upgrade;

import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Locale;
import java.util.Set;

/**
 * Decides whether a downloaded upgrade package may go to the installer: it must be the same app
 * (package name) signed with the same certificates as the installed one, and match the SHA-256
 * the server gave, when it gave one. A refused file is deleted, so nothing can open it later.
 * Plain Java, so that the rule is tested without a device.
 */
public final class UpgradePackageCheck {

    /** A package's name and the SHA-256 digests (lower-case hex) of its signing certificates. */
    public static final class PackageFacts {
        public final String packageName;
        public final Set<String> signerDigests;

        public PackageFacts(String packageName, Set<String> signerDigests) {
            this.packageName = packageName;
            this.signerDigests = signerDigests;
        }
    }

    /** Reads the facts of a package file and of the installed app; null when they cannot be read. */
    public interface PackageReader {
        PackageFacts archive(File apk);

        PackageFacts installed();
    }

    private final PackageReader reader;

    public UpgradePackageCheck(PackageReader reader) {
        this.reader = reader;
    }

    /** True when the file may be opened; false after deleting it. */
    public boolean verify(File apk, String expectedSha256) {
        boolean ok;
        try {
            ok = matches(apk, expectedSha256);
        } catch (IOException | RuntimeException e) {
            ok = false;
        }
        if (!ok) {
            //noinspection ResultOfMethodCallIgnored
            apk.delete();
        }
        return ok;
    }

    private boolean matches(File apk, String expectedSha256) throws IOException {
        if (!apk.isFile()) return false;
        if (expectedSha256 != null && !expectedSha256.isEmpty()
                && !expectedSha256.toLowerCase(Locale.ROOT).equals(sha256(apk))) {
            return false;
        }
        PackageFacts archive = reader.archive(apk);
        PackageFacts installed = reader.installed();
        if (archive == null || installed == null || archive.packageName == null) return false;
        if (!archive.packageName.equals(installed.packageName)) return false;
        return archive.signerDigests != null
                && !archive.signerDigests.isEmpty()
                && archive.signerDigests.equals(installed.signerDigests);
    }

    public static String sha256(File file) throws IOException {
        try (InputStream in = new FileInputStream(file)) {
            MessageDigest digest = MessageDigest.getInstance("SHA-256");
            byte[] buffer = new byte[64 * 1024];
            int n;
            while ((n = in.read(buffer)) > 0) digest.update(buffer, 0, n);
            return hex(digest.digest());
        } catch (NoSuchAlgorithmException e) {
            throw new IllegalStateException(e);
        }
    }

    public static String hex(byte[] bytes) {
        StringBuilder s = new StringBuilder(bytes.length * 2);
        for (byte b : bytes) s.append(String.format(Locale.ROOT, "%02x", b));
        return s.toString();
    }
}
