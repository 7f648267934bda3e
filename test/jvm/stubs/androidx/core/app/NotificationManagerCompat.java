package androidx.core.app;

import android.app.Notification;
import android.content.Context;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public final class NotificationManagerCompat {
    @NonNull
    public static NotificationManagerCompat from(@NonNull Context context) { throw new RuntimeException("Stub!"); }

    public boolean areNotificationsEnabled() { throw new RuntimeException("Stub!"); }
    public void notify(int id, @NonNull Notification notification) { throw new RuntimeException("Stub!"); }
    public void notify(@Nullable String tag, int id, @NonNull Notification notification) { throw new RuntimeException("Stub!"); }
    public void cancel(int id) { throw new RuntimeException("Stub!"); }
    public void cancel(@Nullable String tag, int id) { throw new RuntimeException("Stub!"); }
}
