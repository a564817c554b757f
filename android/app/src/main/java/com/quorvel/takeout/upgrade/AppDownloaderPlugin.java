package com.quorvel.takeout.upgrade;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Build;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.URL;
import java.util.HashMap;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.CancellationException;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.atomic.AtomicInteger;
import javax.net.ssl.HttpsURLConnection;

/**
 * The upgrade package downloader. The package goes over https (the platform's own certificate
 * checks) into the app's private cache, so no storage permission is needed and no other app can
 * swap the file; it is opened only after {@link UpgradePackageCheck} accepted it.
 */
@CapacitorPlugin(name = "AppDownloader")
public class AppDownloaderPlugin extends Plugin {
    private static final String EVENT = "downloader_send_port";
    private static final String CHANNEL = "upgrade";
    private static final String ACTION_CANCEL = "com.quorvel.takeout.upgrade.CANCEL";
    private static final String EXTRA_TASK = "taskId";

    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private final AtomicInteger nextTask = new AtomicInteger(1);
    private final Map<String, File> files = new ConcurrentHashMap<>();
    /** Tasks whose notification's "取消" was tapped; the download loop stops at its next block. */
    private final Set<String> canceled = ConcurrentHashMap.newKeySet();
    private boolean receiverRegistered = false;

    private final BroadcastReceiver cancelReceiver = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            String taskId = intent.getStringExtra(EXTRA_TASK);
            if (taskId != null) canceled.add(taskId);
        }
    };
    /** The task downloading into each file, while it runs. */
    private final Map<String, String> running = new HashMap<>();

    @PluginMethod
    public void init(PluginCall call) {
        if (Build.VERSION.SDK_INT >= 26) {
            NotificationManager nm = getContext().getSystemService(NotificationManager.class);
            nm.createNotificationChannel(new NotificationChannel(CHANNEL, "升级", NotificationManager.IMPORTANCE_LOW));
        }
        registerCancelReceiver();
        call.resolve();
    }

    /** Only our own notification reaches it: not exported, and its intent names our package. */
    private synchronized void registerCancelReceiver() {
        if (receiverRegistered) return;
        IntentFilter filter = new IntentFilter(ACTION_CANCEL);
        if (Build.VERSION.SDK_INT >= 33) {
            getContext().registerReceiver(cancelReceiver, filter, Context.RECEIVER_NOT_EXPORTED);
        } else {
            getContext().registerReceiver(cancelReceiver, filter);
        }
        receiverRegistered = true;
    }

    @Override
    protected void handleOnDestroy() {
        if (receiverRegistered) {
            getContext().unregisterReceiver(cancelReceiver);
            receiverRegistered = false;
        }
    }

    /** App-private storage needs no permission: always granted. */
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        JSObject r = new JSObject();
        r.put("storage", "granted");
        call.resolve(r);
    }

    @PluginMethod
    public void requestPermissions(PluginCall call) {
        checkPermissions(call);
    }

    @PluginMethod
    public void enqueue(PluginCall call) {
        String url = call.getString("url", "");
        if (!url.startsWith("https://")) {
            call.reject("https only");
            return;
        }
        // Only a file name, inside our own folder.
        File target = new File(UpgradeInstaller.folder(getContext()), new File(call.getString("fileName", "upgrade.apk")).getName());
        // A second tap on the upgrade button while the package is still coming: no second
        // download into the same file; the caller follows the running one by its task id.
        String taskId;
        synchronized (running) {
            String runningTask = running.get(target.getPath());
            if (runningTask != null) {
                JSObject r = new JSObject();
                r.put("taskId", runningTask);
                call.resolve(r);
                return;
            }
            taskId = "task-" + nextTask.getAndIncrement();
            running.put(target.getPath(), taskId);
        }
        boolean notify = Boolean.TRUE.equals(call.getBoolean("showNotification", false));
        boolean openFromNotification = Boolean.TRUE.equals(call.getBoolean("openFileFromNotification", false));
        String sha256 = call.getString("sha256");
        files.put(taskId, target);
        JSObject r = new JSObject();
        r.put("taskId", taskId);
        call.resolve(r);
        worker.execute(() -> download(taskId, url, target, notify, openFromNotification, sha256));
    }

    @PluginMethod
    public void open(PluginCall call) {
        File apk = files.get(call.getString("taskId", ""));
        if (apk == null || !UpgradeInstaller.open(getContext(), apk, call.getString("sha256"))) {
            call.reject("package refused");
            return;
        }
        call.resolve();
    }

    private void download(String taskId, String url, File target, boolean notify, boolean openFromNotification, String sha256) {
        report(taskId, "running", 0);
        try {
            HttpsURLConnection c = (HttpsURLConnection) new URL(url).openConnection();
            c.setConnectTimeout(15000);
            c.setReadTimeout(30000);
            long total = c.getContentLengthLong();
            try (InputStream in = c.getInputStream(); OutputStream out = new FileOutputStream(target)) {
                byte[] buffer = new byte[64 * 1024];
                long done = 0;
                int last = -1;
                int n;
                if (notify) showProgress(taskId, total > 0 ? 0 : -1);
                while ((n = in.read(buffer)) > 0) {
                    if (canceled.remove(taskId)) throw new CancellationException();
                    out.write(buffer, 0, n);
                    done += n;
                    // Without a Content-Length the share is unknown: -1, an indeterminate bar.
                    int progress = total > 0 ? (int) (done * 100 / total) : -1;
                    if (progress != last) {
                        last = progress;
                        report(taskId, "running", progress);
                        if (notify) showProgress(taskId, progress);
                    }
                }
            } finally {
                c.disconnect();
            }
            if (notify) showDone(taskId, target, openFromNotification, sha256);
            report(taskId, "complete", 100);
        } catch (CancellationException e) {
            //noinspection ResultOfMethodCallIgnored
            target.delete();
            if (notify) NotificationManagerCompat.from(getContext()).cancel(taskId.hashCode());
            report(taskId, "canceled", 0);
        } catch (Exception e) {
            //noinspection ResultOfMethodCallIgnored
            target.delete();
            if (notify) NotificationManagerCompat.from(getContext()).cancel(taskId.hashCode());
            report(taskId, "failed", 0);
        } finally {
            canceled.remove(taskId);
            synchronized (running) {
                running.remove(target.getPath());
            }
        }
    }

    private void report(String taskId, String status, int progress) {
        JSObject r = new JSObject();
        r.put("taskId", taskId);
        r.put("status", status);
        r.put("progress", progress);
        notifyListeners(EVENT, r);
    }

    private NotificationCompat.Builder notification() {
        return new NotificationCompat.Builder(getContext(), CHANNEL)
                .setSmallIcon(android.R.drawable.stat_sys_download)
                .setContentTitle("quorvel-release.apk");
    }

    @SuppressWarnings("MissingPermission")
    private void showProgress(String taskId, int progress) {
        Context ctx = getContext();
        Intent cancel = new Intent(ACTION_CANCEL).setPackage(ctx.getPackageName()).putExtra(EXTRA_TASK, taskId);
        PendingIntent onCancel = PendingIntent.getBroadcast(ctx, taskId.hashCode(), cancel,
                PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
        NotificationCompat.Builder b = notification()
                .setOngoing(true)
                .setOnlyAlertOnce(true)
                .addAction(0, "取消", onCancel);
        if (progress < 0) b.setProgress(0, 0, true);
        else b.setProgress(100, progress, false);
        NotificationManagerCompat.from(ctx).notify(taskId.hashCode(), b.build());
    }

    @SuppressWarnings("MissingPermission")
    private void showDone(String taskId, File apk, boolean openFromNotification, String sha256) {
        NotificationCompat.Builder b = notification().setSmallIcon(android.R.drawable.stat_sys_download_done).setAutoCancel(true);
        if (openFromNotification) {
            Context ctx = getContext();
            Intent open = new Intent(ctx, UpgradeInstallActivity.class)
                    .putExtra(UpgradeInstallActivity.EXTRA_FILE, apk.getName())
                    .putExtra(UpgradeInstallActivity.EXTRA_SHA256, sha256)
                    .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            b.setContentIntent(PendingIntent.getActivity(ctx, taskId.hashCode(), open,
                    PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT));
        }
        NotificationManagerCompat.from(getContext()).notify(taskId.hashCode(), b.build());
    }
}
