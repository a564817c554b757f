package android.content;
public abstract class Context {
    public abstract Context getApplicationContext();
    public abstract android.content.pm.PackageManager getPackageManager();
    public abstract String getPackageName();
    public abstract java.io.File getCacheDir();
    public abstract void startActivity(Intent intent);
    public abstract <T> T getSystemService(Class<T> c);
    public static final int RECEIVER_NOT_EXPORTED = 4;
    public Intent registerReceiver(BroadcastReceiver r, IntentFilter f) { return null; }
    public Intent registerReceiver(BroadcastReceiver r, IntentFilter f, int flags) { return null; }
    public void unregisterReceiver(BroadcastReceiver r) {}
}
