package android.content;

import android.net.Uri;
import android.os.Parcelable;
import java.io.Serializable;
import java.util.HashMap;
import java.util.Map;

/** Keeps its extras, so that a test can hand a receiver the intent an alarm would deliver. */
public class Intent implements Cloneable {
    public static final String ACTION_MAIN = "android.intent.action.MAIN";
    public static final String ACTION_BATTERY_CHANGED = "android.intent.action.BATTERY_CHANGED";
    public static final String CATEGORY_LAUNCHER = "android.intent.category.LAUNCHER";
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public static final int FLAG_ACTIVITY_CLEAR_TASK = 0x00008000;
    public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;
    public static final int FLAG_ACTIVITY_CLEAR_TOP = 0x04000000;
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

    private final Map<String, Object> extras = new HashMap<>();
    private String action;
    private int flags;

    public Intent() {}
    public Intent(String action) { this.action = action; }
    public Intent(String action, Uri uri) { this.action = action; }
    public Intent(Context packageContext, Class<?> cls) {}

    @Override
    public Object clone() {
        Intent copy = new Intent(action);
        copy.extras.putAll(extras);
        copy.flags = flags;
        return copy;
    }

    public String getAction() { return action; }
    public Intent setAction(String action) { this.action = action; return this; }
    public String getPackage() { return null; }
    public Intent setPackage(String packageName) { return this; }
    public int getFlags() { return flags; }
    public Intent setFlags(int flags) { this.flags = flags; return this; }
    public Intent addCategory(String category) { return this; }
    public String getDataString() { return null; }

    public Intent putExtra(String name, int value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, boolean value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, long value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, String value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, CharSequence value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, Parcelable value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, Serializable value) { extras.put(name, value); return this; }

    public int getIntExtra(String name, int defaultValue) {
        Object value = extras.get(name);
        return value instanceof Integer ? (Integer) value : defaultValue;
    }
    public String getStringExtra(String name) { return (String) extras.get(name); }
    @Deprecated
    @SuppressWarnings("unchecked")
    public <T extends Parcelable> T getParcelableExtra(String name) { return (T) extras.get(name); }
    public <T> T getParcelableExtra(String name, Class<T> clazz) { return clazz.cast(extras.get(name)); }
}
