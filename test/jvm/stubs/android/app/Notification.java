package android.app;

import android.os.Bundle;
import android.os.Parcelable;

public class Notification implements Parcelable {
    public static final int DEFAULT_ALL = ~0;
    public static final int DEFAULT_SOUND = 1;
    public static final int DEFAULT_VIBRATE = 2;
    public static final int DEFAULT_LIGHTS = 4;
    public static final int FLAG_GROUP_SUMMARY = 0x00000200;
    public static final String EXTRA_TITLE = "android.title";
    public static final String EXTRA_TEXT = "android.text";

    public long when;
    public int flags;
    public Bundle extras = new Bundle();

    public String getGroup() { throw new RuntimeException("Stub!"); }
}
