package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import android.graphics.Bitmap;
import android.net.Uri;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class NotificationCompat {
    public static final int PRIORITY_DEFAULT = 0;
    public static final int PRIORITY_LOW = -1;
    public static final int PRIORITY_MIN = -2;
    public static final int PRIORITY_HIGH = 1;
    public static final int PRIORITY_MAX = 2;
    public static final int VISIBILITY_PUBLIC = 1;
    public static final int VISIBILITY_PRIVATE = 0;
    public static final int VISIBILITY_SECRET = -1;

    public static class Builder {
        public Builder(@NonNull Context context, @NonNull String channelId) {}

        @NonNull public Builder setContentTitle(@Nullable CharSequence title) { return this; }
        @NonNull public Builder setContentText(@Nullable CharSequence text) { return this; }
        @NonNull public Builder setSubText(@Nullable CharSequence text) { return this; }
        @NonNull public Builder setAutoCancel(boolean autoCancel) { return this; }
        @NonNull public Builder setOngoing(boolean ongoing) { return this; }
        @NonNull public Builder setOnlyAlertOnce(boolean onlyAlertOnce) { return this; }
        @NonNull public Builder setPriority(int pri) { return this; }
        public int getPriority() { throw new RuntimeException("Stub!"); }
        @NonNull public Builder setGroup(@Nullable String groupKey) { return this; }
        @NonNull public Builder setGroupSummary(boolean isGroupSummary) { return this; }
        @NonNull public Builder setNumber(int number) { return this; }
        @NonNull public Builder setStyle(@Nullable Style style) { return this; }
        @NonNull public Builder setSound(@Nullable Uri sound) { return this; }
        @NonNull public Builder setDefaults(int defaults) { return this; }
        @NonNull public Builder setVisibility(int visibility) { return this; }
        @NonNull public Builder setSmallIcon(int icon) { return this; }
        @NonNull public Builder setLargeIcon(@Nullable Bitmap icon) { return this; }
        @NonNull public Builder setColor(int argb) { return this; }
        public int getColor() { throw new RuntimeException("Stub!"); }
        @NonNull public Builder setContentIntent(@Nullable PendingIntent intent) { return this; }
        @NonNull public Builder setDeleteIntent(@Nullable PendingIntent intent) { return this; }
        @NonNull public Builder addAction(@Nullable Action action) { return this; }
        @NonNull public Notification build() { return new Notification(); }
    }

    public abstract static class Style {}

    public static class BigTextStyle extends Style {
        @NonNull public BigTextStyle bigText(@Nullable CharSequence cs) { return this; }
        @NonNull public BigTextStyle setBigContentTitle(@Nullable CharSequence title) { return this; }
        @NonNull public BigTextStyle setSummaryText(@Nullable CharSequence cs) { return this; }
    }

    public static class InboxStyle extends Style {
        @NonNull public InboxStyle addLine(@Nullable CharSequence cs) { return this; }
        @NonNull public InboxStyle setBigContentTitle(@Nullable CharSequence title) { return this; }
        @NonNull public InboxStyle setSummaryText(@Nullable CharSequence cs) { return this; }
    }

    public static class Action {
        public static final class Builder {
            public Builder(int icon, @Nullable CharSequence title, @Nullable PendingIntent intent) {}
            @NonNull public Builder addRemoteInput(@Nullable RemoteInput remoteInput) { return this; }
            @NonNull public Action build() { return new Action(); }
        }
    }
}
