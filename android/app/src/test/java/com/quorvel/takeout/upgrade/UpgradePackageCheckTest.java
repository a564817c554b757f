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
}
