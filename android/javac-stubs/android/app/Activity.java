package android.app;
public class Activity extends android.content.Context {
    protected void onCreate(android.os.Bundle b) {}
    public android.content.Intent getIntent() { return null; }
    public void finish() {}
    public final void runOnUiThread(Runnable r) {}
    public android.content.Context getApplicationContext() { return this; }
    public android.content.pm.PackageManager getPackageManager() { return null; }
    public String getPackageName() { return null; }
    public java.io.File getCacheDir() { return null; }
    public void startActivity(android.content.Intent i) {}
    public <T> T getSystemService(Class<T> c) { return null; }
}
