package com.quorvel.takeout.upgrade;

import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Locale;
import java.util.Set;

/**
 * Decides whether a downloaded upgrade package may go to the installer: it must be the same app
 * (package name) signed with the same certificates as the installed one, and match the SHA-256
 * the server gave, when it gave one. A refused file is deleted, so nothing can open it later.
 * Plain Java, so that the rule is tested without a device.
 */
public final class UpgradePackageCheck {

    /**
     * A package's name and signers as SHA-256 digests (lower-case hex): its current signers, and
     * for a single signer its certificate history, oldest first and ending with the current one.
     */
    public static final class PackageFacts {
        public final String packageName;
        public final Set<String> signerDigests;
        public final List<String> lineage;
        /**
         * Read from the legacy {@code signatures} field: for a package whose key was rotated the
         * platform reports only the oldest certificate there (PackageInfo.signatures, API 28+).
         */
        public final boolean legacySignatures;

        public PackageFacts(String packageName, Set<String> signerDigests) {
            this(packageName, signerDigests, new ArrayList<>(signerDigests), false);
        }

        public PackageFacts(String packageName, Set<String> signerDigests, List<String> lineage, boolean legacySignatures) {
            this.packageName = packageName;
            this.signerDigests = signerDigests;
            this.lineage = lineage;
            this.legacySignatures = legacySignatures;
        }
    }

    /** Reads the facts of a package file and of the installed app; null when they cannot be read. */
    public interface PackageReader {
        PackageFacts archive(File apk);

        PackageFacts installed();
    }

    /**
     * The signer fields of one {@code PackageInfo} as the platform filled them, as certificate
     * bytes, so that reading them is plain Java and tested against each Android version's answers.
     */
    public interface PlatformPackage {
        String packageName();

        /** {@code PackageInfo.signingInfo != null}. */
        boolean hasSigningInfo();

        /** {@code SigningInfo.hasMultipleSigners()}. */
        boolean hasMultipleSigners();

        /** {@code SigningInfo.getApkContentsSigners()}. */
        byte[][] apkContentsSigners();

        /** {@code SigningInfo.getSigningCertificateHistory()}: oldest first, the current one last. */
        byte[][] signingCertificateHistory();

        /** {@code PackageInfo.signatures}. */
        byte[][] signatures();
    }

    /** {@code PackageManager.GET_SIGNATURES}, deprecated in API 28 but still the only one that fills an archive's signers there. */
    static final int GET_SIGNATURES = 0x00000040;
    /** {@code PackageManager.GET_SIGNING_CERTIFICATES} (API 28). */
    static final int GET_SIGNING_CERTIFICATES = 0x08000000;

    /**
     * The flags to read signers with. On API 28 to 33 {@code getPackageArchiveInfo} fills no
     * {@code signingInfo} for an archive (only {@code signatures}, and only for GET_SIGNATURES), so
     * both are asked for from API 28 on and {@link #facts} falls back to {@code signatures}.
     */
    public static int signerFlags(int sdkInt) {
        return sdkInt >= 28 ? GET_SIGNING_CERTIFICATES | GET_SIGNATURES : GET_SIGNATURES;
    }

    /** The facts of what the platform answered; null when its signers cannot be read. */
    public static PackageFacts facts(PlatformPackage info) {
        if (info == null || info.packageName() == null) return null;
        if (info.hasSigningInfo()) {
            if (info.hasMultipleSigners()) {
                List<String> signers = digests(info.apkContentsSigners());
                if (signers.isEmpty()) return null;
                return new PackageFacts(info.packageName(), new HashSet<>(signers), new ArrayList<String>(), false);
            }
            List<String> history = digests(info.signingCertificateHistory());
            if (history.isEmpty()) history = digests(info.apkContentsSigners());
            if (history.isEmpty()) return null;
            Set<String> current = new HashSet<>();
            current.add(history.get(history.size() - 1));
            return new PackageFacts(info.packageName(), current, history, false);
        }
        List<String> signatures = digests(info.signatures());
        if (signatures.isEmpty()) return null;
        Set<String> set = new HashSet<>(signatures);
        List<String> lineage = set.size() == 1 ? new ArrayList<>(set) : new ArrayList<String>();
        return new PackageFacts(info.packageName(), set, lineage, true);
    }

    /**
     * Whether an archive is signed as the installed app is. Several signers must all be the same
     * (the platform allows no rotation with several). A single signer is compared through the
     * certificate history: an archive whose key was rotated after this version still carries our
     * key in its history. A legacy answer names the archive's oldest certificate, which is our
     * current one or, after a rotation of ours, the first of our history.
     */
    public static boolean sameSigners(PackageFacts archive, PackageFacts installed) {
        if (archive == null || installed == null) return false;
        if (archive.signerDigests == null || archive.signerDigests.isEmpty()) return false;
        if (installed.signerDigests == null || installed.signerDigests.isEmpty()) return false;
        if (archive.signerDigests.size() > 1 || installed.signerDigests.size() > 1) {
            return archive.signerDigests.equals(installed.signerDigests);
        }
        String ours = installed.signerDigests.iterator().next();
        if (!archive.legacySignatures) return archive.lineage != null && archive.lineage.contains(ours);
        String theirs = archive.signerDigests.iterator().next();
        if (theirs.equals(ours)) return true;
        return installed.lineage != null && !installed.lineage.isEmpty() && theirs.equals(installed.lineage.get(0));
    }

    private static List<String> digests(byte[][] certificates) {
        List<String> out = new ArrayList<>();
        if (certificates == null) return out;
        for (byte[] c : certificates) {
            if (c == null || c.length == 0) continue;
            String d = sha256(c);
            if (!out.contains(d)) out.add(d);
        }
        return out;
    }

    public static String sha256(byte[] bytes) {
        try {
            return hex(MessageDigest.getInstance("SHA-256").digest(bytes));
        } catch (NoSuchAlgorithmException e) {
            throw new IllegalStateException(e);
        }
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
        return sameSigners(archive, installed);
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
