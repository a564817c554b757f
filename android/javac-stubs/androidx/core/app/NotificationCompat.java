package androidx.core.app;
public class NotificationCompat {
    public static class Builder {
        public Builder(android.content.Context c, String channel) {}
        public Builder setSmallIcon(int i) { return this; }
        public Builder setContentTitle(CharSequence t) { return this; }
        public Builder setOngoing(boolean b) { return this; }
        public Builder setProgress(int max, int p, boolean i) { return this; }
        public Builder setAutoCancel(boolean b) { return this; }
        public Builder setOnlyAlertOnce(boolean b) { return this; }
        public Builder addAction(int icon, CharSequence title, android.app.PendingIntent p) { return this; }
        public Builder setContentIntent(android.app.PendingIntent p) { return this; }
        public android.app.Notification build() { return null; }
    }
}
