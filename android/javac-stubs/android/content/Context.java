package android.content;
public abstract class Context {
    public abstract Context getApplicationContext();
    public abstract android.content.pm.PackageManager getPackageManager();
    public abstract String getPackageName();
    public abstract java.io.File getCacheDir();
    public abstract void startActivity(Intent intent);
    public abstract <T> T getSystemService(Class<T> c);
}
