package com.quorvel.takeout.upgrade;

import android.app.Activity;
import android.content.Context;
import android.os.Bundle;
import android.widget.Toast;
import java.io.File;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The finished download's notification opens this: it runs the same check as the app before the
 * installer sees the file. Not exported; only our own notification reaches it. The check hashes
 * and parses the whole package, so it runs on a worker, not on the main thread (where a large
 * package would freeze the screen and could end in "application not responding").
 */
public class UpgradeInstallActivity extends Activity {
    static final String EXTRA_FILE = "file";
    static final String EXTRA_SHA256 = "sha256";

    private static final ExecutorService CHECKS = Executors.newSingleThreadExecutor();

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        String name = getIntent().getStringExtra(EXTRA_FILE);
        // Only a file name: the package is always in our own upgrade folder.
        final File apk = name == null ? null : new File(UpgradeInstaller.folder(this), new File(name).getName());
        if (apk == null) {
            refused(getApplicationContext());
            finish();
            return;
        }
        final String sha256 = getIntent().getStringExtra(EXTRA_SHA256);
        // The application context: the activity may be gone by the time the check ends.
        final Context app = getApplicationContext();
        CHECKS.execute(() -> {
            final boolean accepted = UpgradeInstaller.verify(app, apk, sha256);
            runOnUiThread(() -> {
                if (accepted) UpgradeInstaller.install(app, apk);
                else refused(app);
                finish();
            });
        });
    }

    private static void refused(Context context) {
        Toast.makeText(context, "下载失败，请稍后重试", Toast.LENGTH_SHORT).show();
    }
}
