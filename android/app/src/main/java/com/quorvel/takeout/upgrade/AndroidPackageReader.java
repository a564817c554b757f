package com.quorvel.takeout.upgrade;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.os.Build;
import java.io.File;
import java.security.MessageDigest;
import java.util.HashSet;
import java.util.Set;

/** The system's package reader: name and signing certificates of a package file and of this app. */
final class AndroidPackageReader implements UpgradePackageCheck.PackageReader {
    private final Context context;

    AndroidPackageReader(Context context) {
        this.context = context.getApplicationContext();
    }

    @Override
    public UpgradePackageCheck.PackageFacts archive(File apk) {
        PackageManager pm = context.getPackageManager();
        PackageInfo info = pm.getPackageArchiveInfo(apk.getPath(), flags());
        return facts(info);
    }

    @Override
    public UpgradePackageCheck.PackageFacts installed() {
        try {
            PackageManager pm = context.getPackageManager();
            return facts(pm.getPackageInfo(context.getPackageName(), flags()));
        } catch (PackageManager.NameNotFoundException e) {
            return null;
        }
    }

    @SuppressWarnings("deprecation")
    private static int flags() {
        return Build.VERSION.SDK_INT >= 28 ? PackageManager.GET_SIGNING_CERTIFICATES : PackageManager.GET_SIGNATURES;
    }

    @SuppressWarnings("deprecation")
    private static UpgradePackageCheck.PackageFacts facts(PackageInfo info) {
        if (info == null) return null;
        Signature[] signers;
        if (Build.VERSION.SDK_INT >= 28) {
            if (info.signingInfo == null) return null;
            signers = info.signingInfo.getApkContentsSigners();
        } else {
            signers = info.signatures;
        }
        Set<String> digests = new HashSet<>();
        if (signers != null) {
            for (Signature s : signers) digests.add(digest(s.toByteArray()));
        }
        return new UpgradePackageCheck.PackageFacts(info.packageName, digests);
    }

    private static String digest(byte[] certificate) {
        try {
            return UpgradePackageCheck.hex(MessageDigest.getInstance("SHA-256").digest(certificate));
        } catch (Exception e) {
            throw new IllegalStateException(e);
        }
    }
}
