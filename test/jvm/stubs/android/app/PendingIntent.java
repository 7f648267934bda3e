package android.app;

import android.content.Context;
import android.content.Intent;

public final class PendingIntent {
    public static final int FLAG_ONE_SHOT = 1 << 30;
    public static final int FLAG_NO_CREATE = 1 << 29;
    public static final int FLAG_CANCEL_CURRENT = 1 << 28;
    public static final int FLAG_UPDATE_CURRENT = 1 << 27;
    public static final int FLAG_IMMUTABLE = 1 << 26;
    public static final int FLAG_MUTABLE = 1 << 25;

    /** With FLAG_NO_CREATE no intent is ever pending here, as on a device where none was set. */
    public static PendingIntent getBroadcast(Context context, int requestCode, Intent intent, int flags) {
        return (flags & FLAG_NO_CREATE) != 0 ? null : new PendingIntent();
    }

    public static PendingIntent getActivity(Context context, int requestCode, Intent intent, int flags) {
        return (flags & FLAG_NO_CREATE) != 0 ? null : new PendingIntent();
    }

    public void cancel() {}
}
