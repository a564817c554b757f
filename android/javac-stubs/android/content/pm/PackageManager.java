package android.content.pm;
public abstract class PackageManager {
    public static class NameNotFoundException extends Exception {}
    @Deprecated public static final int GET_SIGNATURES = 0x00000040;
    public static final int GET_SIGNING_CERTIFICATES = 0x08000000;
    public abstract PackageInfo getPackageInfo(String name, int flags) throws NameNotFoundException;
    public PackageInfo getPackageArchiveInfo(String path, int flags) { return null; }
}
