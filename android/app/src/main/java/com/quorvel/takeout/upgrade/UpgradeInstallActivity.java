package com.quorvel.takeout.upgrade;

import android.app.Activity;
import android.os.Bundle;
import android.widget.Toast;
import java.io.File;

/**
 * The finished download's notification opens this: it runs the same check as the app before the
 * installer sees the file. Not exported; only our own notification reaches it.
 */
public class UpgradeInstallActivity extends Activity {
    static final String EXTRA_FILE = "file";
    static final String EXTRA_SHA256 = "sha256";

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        String name = getIntent().getStringExtra(EXTRA_FILE);
        // Only a file name: the package is always in our own upgrade folder.
        File apk = name == null ? null : new File(UpgradeInstaller.folder(this), new File(name).getName());
        if (apk == null || !UpgradeInstaller.open(this, apk, getIntent().getStringExtra(EXTRA_SHA256))) {
            Toast.makeText(this, "下载失败，请稍后重试", Toast.LENGTH_SHORT).show();
        }
        finish();
    }
}
