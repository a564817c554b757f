package com.quorvel.takeout.upgrade;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.util.Collections;
import java.util.HashSet;
import java.util.Set;
import org.junit.Test;

public class UpgradePackageCheckTest {

    private static final String APP = "com.quorvel.takeout";
    private static final Set<String> OUR_KEY = Collections.singleton("aa11");

    /** A stand-in for the system's package reader: the file reads as the given package. */
    private static UpgradePackageCheck.PackageReader reader(String name, Set<String> signers) {
        return new UpgradePackageCheck.PackageReader() {
            @Override
            public UpgradePackageCheck.PackageFacts archive(File apk) {
                return name == null ? null : new UpgradePackageCheck.PackageFacts(name, signers);
            }

            @Override
            public UpgradePackageCheck.PackageFacts installed() {
                return new UpgradePackageCheck.PackageFacts(APP, OUR_KEY);
            }
        };
    }

    private static File apk() throws IOException {
        File f = File.createTempFile("upgrade", ".apk");
        try (FileOutputStream out = new FileOutputStream(f)) {
            out.write("package bytes".getBytes(StandardCharsets.UTF_8));
        }
        return f;
    }

    @Test
    public void opensOurOwnPackageAndKeepsIt() throws IOException {
        File f = apk();
        assertTrue(new UpgradePackageCheck(reader(APP, OUR_KEY)).verify(f, null));
        assertTrue(f.exists());
        f.delete();
    }

    @Test
    public void refusesAndDeletesAnotherPackageOrCertificateOrUnreadableFile() throws IOException {
        Set<String> twoKeys = new HashSet<>(OUR_KEY);
        twoKeys.add("bb22");
        Object[][] cases = {
            {"another package name", reader("com.elsewhere.app", OUR_KEY)},
            {"another certificate", reader(APP, Collections.singleton("ff99"))},
            {"an extra signer", reader(APP, twoKeys)},
            {"no signer", reader(APP, Collections.<String>emptySet())},
            {"not a package", reader(null, OUR_KEY)},
        };
        for (Object[] c : cases) {
            File f = apk();
            assertFalse((String) c[0], new UpgradePackageCheck((UpgradePackageCheck.PackageReader) c[1]).verify(f, null));
            assertFalse((String) c[0], f.exists());
        }
    }

    @Test
    public void checksTheServersHashWhenItGivesOne() throws IOException {
        File f = apk();
        String sha = UpgradePackageCheck.sha256(f);
        assertTrue(new UpgradePackageCheck(reader(APP, OUR_KEY)).verify(f, sha.toUpperCase()));
        File g = apk();
        assertFalse(new UpgradePackageCheck(reader(APP, OUR_KEY)).verify(g, "00" + sha.substring(2)));
        assertFalse(g.exists());
        assertEquals(64, sha.length());
        f.delete();
    }

    // ---- Reading signers as each Android version's platform fills them ----

    private static final byte[] OUR_CERT = "our release certificate".getBytes(StandardCharsets.UTF_8);
    private static final byte[] NEXT_CERT = "our rotated certificate".getBytes(StandardCharsets.UTF_8);
    private static final byte[] OTHER_CERT = "somebody else's certificate".getBytes(StandardCharsets.UTF_8);

    /**
     * What {@code getPackageArchiveInfo(path, flags)} answers on one Android version for an
     * archive signed by {@code history} (oldest first; the last one signs): API 28 to 33 leave
     * signingInfo null for an archive and fill only the legacy signatures, with the oldest
     * certificate of a rotated key; API 34 fills signingInfo; signers are read only for the
     * flags asked for.
     */
    private static UpgradePackageCheck.PlatformPackage archiveOn(int api, int flags, byte[]... history) {
        boolean signingInfo = api >= 34 && (flags & UpgradePackageCheck.GET_SIGNING_CERTIFICATES) != 0;
        boolean signatures = (flags & UpgradePackageCheck.GET_SIGNATURES) != 0;
        return platform(APP, signingInfo, signatures, history);
    }

    /** What {@code getPackageInfo} answers for the installed app (signingInfo from API 28 on). */
    private static UpgradePackageCheck.PlatformPackage installedOn(int api, int flags, byte[]... history) {
        boolean signingInfo = api >= 28 && (flags & UpgradePackageCheck.GET_SIGNING_CERTIFICATES) != 0;
        boolean signatures = (flags & UpgradePackageCheck.GET_SIGNATURES) != 0;
        return platform(APP, signingInfo, signatures, history);
    }

    private static UpgradePackageCheck.PlatformPackage platform(
            String name, boolean signingInfo, boolean signatures, byte[][] history) {
        return new UpgradePackageCheck.PlatformPackage() {
            @Override public String packageName() { return name; }
            @Override public boolean hasSigningInfo() { return signingInfo; }
            @Override public boolean hasMultipleSigners() { return false; }
            @Override public byte[][] apkContentsSigners() { return new byte[][] {history[history.length - 1]}; }
            @Override public byte[][] signingCertificateHistory() { return history; }
            @Override public byte[][] signatures() { return signatures ? new byte[][] {history[0]} : null; }
        };
    }

    private static boolean accepted(int api, byte[][] archive, byte[][] installed) throws IOException {
        int flags = UpgradePackageCheck.signerFlags(api);
        UpgradePackageCheck.PackageReader reader = new UpgradePackageCheck.PackageReader() {
            @Override
            public UpgradePackageCheck.PackageFacts archive(File apk) {
                return UpgradePackageCheck.facts(archiveOn(api, flags, archive));
            }

            @Override
            public UpgradePackageCheck.PackageFacts installed() {
                return UpgradePackageCheck.facts(installedOn(api, flags, installed));
            }
        };
        File f = apk();
        boolean ok = new UpgradePackageCheck(reader).verify(f, null);
        assertEquals("a refused file is deleted, an accepted one kept", ok, f.exists());
        f.delete();
        return ok;
    }

    private static byte[][] certs(byte[]... c) {
        return c;
    }

    @Test
    public void readsArchivesOnEveryVersionAndComparesThroughTheHistory() throws IOException {
        for (int api : new int[] {26, 28, 29, 30, 31, 32, 33, 34, 35}) {
            String on = "API " + api;
            assertTrue(on + ": our own package", accepted(api, certs(OUR_CERT), certs(OUR_CERT)));
            assertFalse(on + ": another signer", accepted(api, certs(OTHER_CERT), certs(OUR_CERT)));
            // The next release is signed with a rotated key whose history holds ours.
            assertTrue(on + ": a later key rotation", accepted(api, certs(OUR_CERT, NEXT_CERT), certs(OUR_CERT)));
            assertFalse(on + ": a foreign key claiming nothing of ours",
                    accepted(api, certs(OTHER_CERT, NEXT_CERT), certs(OUR_CERT)));
        }
        // Installed after the rotation: the same lineage is accepted on every version.
        for (int api : new int[] {28, 33, 34}) {
            assertTrue("API " + api, accepted(api, certs(OUR_CERT, NEXT_CERT), certs(OUR_CERT, NEXT_CERT)));
        }
    }

    @Test
    public void asksForBothSignerFlagsFromApi28On() {
        assertEquals(UpgradePackageCheck.GET_SIGNATURES, UpgradePackageCheck.signerFlags(27));
        for (int api : new int[] {28, 33, 34}) {
            int flags = UpgradePackageCheck.signerFlags(api);
            assertTrue((flags & UpgradePackageCheck.GET_SIGNATURES) != 0);
            assertTrue((flags & UpgradePackageCheck.GET_SIGNING_CERTIFICATES) != 0);
        }
        // With the newer flag alone an API 28-33 archive has no readable signer at all.
        int newerOnly = UpgradePackageCheck.GET_SIGNING_CERTIFICATES;
        assertEquals(null, UpgradePackageCheck.facts(archiveOn(30, newerOnly, OUR_CERT)));
        assertTrue(UpgradePackageCheck.facts(archiveOn(34, newerOnly, OUR_CERT)) != null);
    }

    @Test
    public void refusesAPackageWhoseSignersCannotBeRead() throws IOException {
        UpgradePackageCheck.PlatformPackage none = new UpgradePackageCheck.PlatformPackage() {
            @Override public String packageName() { return APP; }
            @Override public boolean hasSigningInfo() { return false; }
            @Override public boolean hasMultipleSigners() { return false; }
            @Override public byte[][] apkContentsSigners() { return null; }
            @Override public byte[][] signingCertificateHistory() { return null; }
            @Override public byte[][] signatures() { return new byte[][] {new byte[0]}; }
        };
        assertEquals(null, UpgradePackageCheck.facts(none));
        assertEquals(null, UpgradePackageCheck.facts(null));
        UpgradePackageCheck.PackageFacts ours =
                UpgradePackageCheck.facts(installedOn(34, UpgradePackageCheck.signerFlags(34), OUR_CERT));
        File f = apk();
        UpgradePackageCheck.PackageReader reader = new UpgradePackageCheck.PackageReader() {
            @Override public UpgradePackageCheck.PackageFacts archive(File apk) { return UpgradePackageCheck.facts(none); }
            @Override public UpgradePackageCheck.PackageFacts installed() { return ours; }
        };
        assertFalse(new UpgradePackageCheck(reader).verify(f, null));
        assertFalse(f.exists());
    }

    @Test
    public void severalSignersMustAllBeTheSame() {
        Set<String> both = new HashSet<>();
        both.add(UpgradePackageCheck.sha256(OUR_CERT));
        both.add(UpgradePackageCheck.sha256(NEXT_CERT));
        Set<String> one = Collections.singleton(UpgradePackageCheck.sha256(OUR_CERT));
        assertTrue(UpgradePackageCheck.sameSigners(
                new UpgradePackageCheck.PackageFacts(APP, both), new UpgradePackageCheck.PackageFacts(APP, both)));
        assertFalse(UpgradePackageCheck.sameSigners(
                new UpgradePackageCheck.PackageFacts(APP, one), new UpgradePackageCheck.PackageFacts(APP, both)));
        assertFalse(UpgradePackageCheck.sameSigners(
                new UpgradePackageCheck.PackageFacts(APP, both), new UpgradePackageCheck.PackageFacts(APP, one)));
    }
}
