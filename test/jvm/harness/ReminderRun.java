import android.app.Notification;
import android.content.Intent;
import android.os.Build;
import com.capacitorjs.plugins.localnotifications.DateMatch;
import com.capacitorjs.plugins.localnotifications.LocalNotification;
import com.capacitorjs.plugins.localnotifications.LocalNotificationManager;
import com.capacitorjs.plugins.localnotifications.NotificationStorage;
import com.capacitorjs.plugins.localnotifications.TimedNotificationPublisher;
import com.getcapacitor.JSObject;
import java.nio.file.Files;
import java.nio.file.Path;
import java.time.Instant;
import java.util.Date;
import java.util.List;
import java.util.TimeZone;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * Runs the local-notifications plugin's own classes on the daily reminder as the app schedules it,
 * and prints what they decide as one JSON object; the test that starts this judges the figures.
 *
 *   triggers REQUEST_FILE ZONE SCHEDULED_AT UNTIL
 *     The device's zone is ZONE. The reminder is scheduled once at SCHEDULED_AT; then every fire
 *     re-arms it from the match string its alarm carries, as the plugin's receiver does, until UNTIL.
 *     Also, for every fire, a reboot 12 hours before it and one a second after it: the next trigger
 *     as the boot receiver finds it (from storage) and as a repeat would (from the match string).
 *   alarm REQUEST_FILE SDK_INT EXACT_ALLOWED
 *     One fire of the reminder reaches the receiver; prints the alarm calls it makes to re-arm.
 */
public final class ReminderRun {
    public static void main(String[] args) throws Exception {
        JSObject request = new JSObject(Files.readString(Path.of(args[1])));
        FakeDevice device = new FakeDevice();
        LocalNotification reminder = LocalNotification.Companion.buildNotificationFromJSObject(request);
        new NotificationStorage(device).appendNotifications(List.of(reminder));
        JSONObject out = new JSONObject();
        if (args[0].equals("triggers")) {
            TimeZone.setDefault(TimeZone.getTimeZone(args[2]));
            DateMatch on = reminder.getSchedule().getOn();
            long first = on.nextTrigger(Date.from(Instant.parse(args[3])));
            String cron = on.toMatchString();
            long until = Instant.parse(args[4]).toEpochMilli();
            JSONArray fired = new JSONArray();
            JSONArray afterReboot = new JSONArray();
            for (long at = first; at <= until; at = DateMatch.Companion.fromMatchString(cron).nextTrigger(new Date(at))) {
                fired.put(iso(at));
                for (long offset : new long[] {-12 * 3600_000L, 1000}) {
                    Date boot = new Date(at + offset);
                    LocalNotification restored = new NotificationStorage(device).getSavedNotification("0");
                    afterReboot.put(new JSONObject()
                        .put("boot", iso(boot.getTime()))
                        .put("fromStorage", iso(restored.getSchedule().getOn().nextTrigger(boot)))
                        .put("fromMatchString", iso(DateMatch.Companion.fromMatchString(cron).nextTrigger(boot))));
                }
            }
            out.put("zone", TimeZone.getDefault().getID()).put("matchString", cron).put("fired", fired).put("afterReboot", afterReboot);
        } else {
            Build.VERSION.SDK_INT = Integer.parseInt(args[2]);
            device.alarms.exactAllowed = Boolean.parseBoolean(args[3]);
            DateMatch on = reminder.getSchedule().getOn();
            // As the plugin schedules: the first trigger settles the match's unit, then its string is stored.
            on.nextTrigger(new Date());
            Intent fire = new Intent()
                .putExtra(LocalNotificationManager.NOTIFICATION_INTENT_KEY, reminder.getId())
                .putExtra(TimedNotificationPublisher.NOTIFICATION_KEY, new Notification())
                .putExtra(TimedNotificationPublisher.CRON_KEY, on.toMatchString());
            new TimedNotificationPublisher().onReceive(device, fire);
            out.put("posted", new JSONArray(device.notifications.posted)).put("alarms", new JSONArray(device.alarms.calls));
        }
        System.out.println(out);
    }

    private static String iso(long millis) {
        return Instant.ofEpochMilli(millis).toString();
    }
}
