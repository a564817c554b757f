package android;
public final class R { public static final class drawable { public static final int stat_sys_download = 1; public static final int stat_sys_download_done = 2; } }
