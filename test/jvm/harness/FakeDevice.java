import android.app.AlarmManager;
import android.app.Notification;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.SharedPreferences;
import android.os.Build;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/** A phone as far as the reminder's receiver sees it: preferences in memory, and managers that record. */
final class FakeDevice extends Context {
    final Map<String, MemoryPreferences> preferences = new HashMap<>();
    final RecordingAlarmManager alarms = new RecordingAlarmManager();
    final RecordingNotificationManager notifications = new RecordingNotificationManager();

    @Override
    public Object getSystemService(String name) {
        switch (name) {
            case ALARM_SERVICE: return alarms;
            case NOTIFICATION_SERVICE: return notifications;
            default: return null;
        }
    }

    @Override
    public SharedPreferences getSharedPreferences(String name, int mode) {
        return preferences.computeIfAbsent(name, n -> new MemoryPreferences());
    }

    @Override
    public String getPackageName() {
        return "app.lumenhain";
    }

    static final class RecordingAlarmManager extends AlarmManager {
        final List<String> calls = new ArrayList<>();
        boolean exactAllowed;

        private void record(String method, int type, long trigger) {
            calls.add(method + " " + (type == RTC_WAKEUP ? "RTC_WAKEUP" : type == RTC ? "RTC" : String.valueOf(type)) + " " + java.time.Instant.ofEpochMilli(trigger));
        }

        @Override public void set(int type, long trigger, PendingIntent operation) { record("set", type, trigger); }
        @Override public void setExact(int type, long trigger, PendingIntent operation) { record("setExact", type, trigger); }
        @Override public void setAndAllowWhileIdle(int type, long trigger, PendingIntent operation) { record("setAndAllowWhileIdle", type, trigger); }
        @Override public void setExactAndAllowWhileIdle(int type, long trigger, PendingIntent operation) { record("setExactAndAllowWhileIdle", type, trigger); }

        @Override
        public boolean canScheduleExactAlarms() {
            // As on a phone below Android 12, where the method does not exist.
            if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) throw new NoSuchMethodError("canScheduleExactAlarms");
            return exactAllowed;
        }
    }

    static final class RecordingNotificationManager extends NotificationManager {
        final List<Integer> posted = new ArrayList<>();

        @Override public void notify(int id, Notification notification) { posted.add(id); }
    }

    static final class MemoryPreferences implements SharedPreferences {
        final Map<String, Object> values = new HashMap<>();

        @Override public Map<String, ?> getAll() { return new HashMap<>(values); }
        @Override public String getString(String key, String defValue) { return (String) values.getOrDefault(key, defValue); }
        @Override public int getInt(String key, int defValue) { return (Integer) values.getOrDefault(key, defValue); }
        @Override public boolean getBoolean(String key, boolean defValue) { return (Boolean) values.getOrDefault(key, defValue); }

        @Override
        public Editor edit() {
            return new Editor() {
                // Applied at once: nothing here reads the preferences while an edit is open.
                @Override public Editor putString(String key, String value) { values.put(key, value); return this; }
                @Override public Editor putInt(String key, int value) { values.put(key, value); return this; }
                @Override public Editor putBoolean(String key, boolean value) { values.put(key, value); return this; }
                @Override public Editor remove(String key) { values.remove(key); return this; }
                @Override public Editor clear() { values.clear(); return this; }
                @Override public boolean commit() { return true; }
                @Override public void apply() {}
            };
        }
    }
}
