import android.util.Log;
import io.ionic.android_js_engine.NativeJSResponse;
import io.ionic.android_js_engine.NativeWebAPI;
import io.ionic.backgroundrunner.plugin.RunWatchdog;
import java.util.Map;
import kotlin.Unit;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * One background run's download under the worker's watchdog: the runner engine's own fetch (its
 * classes.jar, the code its native job calls) on the watchdog's thread, as the worker runs it.
 * Arguments: the URL, the limit in ms, the task id. Prints what happened as JSON.
 */
public final class WatchdogRun {
    public static void main(String[] args) throws Exception {
        String url = args[0];
        long limitMs = Long.parseLong(args[1]);
        String taskId = args[2];
        String thread = "runner-watchdog-test";
        JSONObject out = new JSONObject();
        long start = System.nanoTime();
        boolean finished = RunWatchdog.INSTANCE.finishedWithin(limitMs, thread, () -> {
            NativeJSResponse response = NativeWebAPI.Companion.fetch(url, null);
            try {
                synchronized (out) {
                    out.put("status", response.getStatus());
                }
            } catch (JSONException e) {
                throw new IllegalStateException(e);
            }
            return Unit.INSTANCE;
        });
        if (!finished) RunWatchdog.INSTANCE.logTimedOut(taskId);
        out.put("finished", finished);
        out.put("waitedMs", (System.nanoTime() - start) / 1_000_000);
        out.put("lines", new JSONArray(Log.written));
        // Where the run's thread is now: still in the engine's fetch, reading, when it was left.
        JSONArray stack = new JSONArray();
        for (Map.Entry<Thread, StackTraceElement[]> entry : Thread.getAllStackTraces().entrySet()) {
            if (!entry.getKey().getName().equals(thread)) continue;
            for (StackTraceElement frame : entry.getValue()) stack.put(frame.getClassName() + "." + frame.getMethodName());
        }
        out.put("runThread", stack);
        System.out.println(out.toString());
    }
}
