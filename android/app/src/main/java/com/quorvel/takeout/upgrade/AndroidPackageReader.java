package com.quorvel.takeout.upgrade;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.os.Build;
import java.io.File;

/**
 * The system's package reader: name and signing certificates of a package file and of this app.
 * What the platform fills in differs by version; {@link UpgradePackageCheck#facts} reads it.
 */
final class AndroidPackageReader implements UpgradePackageCheck.PackageReader {
    private final Context context;

    AndroidPackageReader(Context context) {
        this.context = context.getApplicationContext();
    }

    @Override
    public UpgradePackageCheck.PackageFacts archive(File apk) {
        PackageManager pm = context.getPackageManager();
        // getPackageArchiveInfo on API 28-33 leaves signingInfo null even for
        // GET_SIGNING_CERTIFICATES and fills only the legacy signatures for GET_SIGNATURES:
        // both flags are asked for (UpgradePackageCheck.signerFlags), the reader falls back.
        PackageInfo info = pm.getPackageArchiveInfo(apk.getPath(), UpgradePackageCheck.signerFlags(Build.VERSION.SDK_INT));
        return UpgradePackageCheck.facts(info == null ? null : new Platform(info));
    }

    @Override
    public UpgradePackageCheck.PackageFacts installed() {
        try {
            PackageManager pm = context.getPackageManager();
            PackageInfo info = pm.getPackageInfo(context.getPackageName(), UpgradePackageCheck.signerFlags(Build.VERSION.SDK_INT));
            return UpgradePackageCheck.facts(new Platform(info));
        } catch (PackageManager.NameNotFoundException e) {
            return null;
        }
    }

    /** A PackageInfo's signer fields as plain bytes; signingInfo exists from API 28 on only. */
    private static final class Platform implements UpgradePackageCheck.PlatformPackage {
        private final PackageInfo info;

        Platform(PackageInfo info) {
            this.info = info;
        }

        private SigningInfo signingInfo() {
            return Build.VERSION.SDK_INT >= 28 ? info.signingInfo : null;
        }

        @Override
        public String packageName() {
            return info.packageName;
        }

        @Override
        public boolean hasSigningInfo() {
            return signingInfo() != null;
        }

        @Override
        public boolean hasMultipleSigners() {
            SigningInfo s = signingInfo();
            return s != null && s.hasMultipleSigners();
        }

        @Override
        public byte[][] apkContentsSigners() {
            SigningInfo s = signingInfo();
            return s == null ? null : bytes(s.getApkContentsSigners());
        }

        @Override
        public byte[][] signingCertificateHistory() {
            SigningInfo s = signingInfo();
            // Documented as empty/undefined for several signers; only read for a single one.
            return s == null || s.hasMultipleSigners() ? null : bytes(s.getSigningCertificateHistory());
        }

        @Override
        @SuppressWarnings("deprecation")
        public byte[][] signatures() {
            return bytes(info.signatures);
        }

        private static byte[][] bytes(Signature[] signatures) {
            if (signatures == null) return null;
            byte[][] out = new byte[signatures.length][];
            for (int i = 0; i < signatures.length; i++) out[i] = signatures[i] == null ? null : signatures[i].toByteArray();
            return out;
        }
    }
}
