package android.content;
public class Intent {
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 1;
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public Intent(String action) {}
    public Intent(Context c, Class<?> cls) {}
    public Intent setDataAndType(android.net.Uri u, String t) { return this; }
    public Intent addFlags(int f) { return this; }
    public Intent setPackage(String p) { return this; }
    public Intent putExtra(String k, String v) { return this; }
    public String getStringExtra(String k) { return null; }
}
