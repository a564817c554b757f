package com.quorvel.takeout.upgrade;

import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import androidx.core.content.FileProvider;
import java.io.File;

/** Hands a checked package to the system installer; the one way out, from the app or the notification. */
final class UpgradeInstaller {
    private UpgradeInstaller() {}

    /** The app-private folder the packages go to (the FileProvider shares nothing else of the cache). */
    static File folder(Context context) {
        File dir = new File(context.getCacheDir(), "upgrade");
        //noinspection ResultOfMethodCallIgnored
        dir.mkdirs();
        return dir;
    }

    /**
     * False when the package was refused (and deleted). It hashes and parses the whole package:
     * never on the main thread (Capacitor runs plugin methods on its own plugin thread; the
     * notification's activity hands it to a worker).
     */
    static boolean open(Context context, File apk, String sha256) {
        if (!verify(context, apk, sha256)) return false;
        install(context, apk);
        return true;
    }

    static boolean verify(Context context, File apk, String sha256) {
        return new UpgradePackageCheck(new AndroidPackageReader(context)).verify(apk, sha256);
    }

    /** Hands an accepted package to the system installer. */
    static void install(Context context, File apk) {
        Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", apk);
        Intent install = new Intent(Intent.ACTION_VIEW)
                .setDataAndType(uri, "application/vnd.android.package-archive")
                .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        context.startActivity(install);
    }
}
