import android.content.Context;
import android.content.SharedPreferences;
import android.util.Log;
import io.ionic.android_js_engine.NativeJSResponse;
import io.ionic.android_js_engine.NativeWebAPI;
import io.ionic.backgroundrunner.plugin.CoroutineHelperKt;
import io.ionic.backgroundrunner.plugin.RunWatchdog;
import io.ionic.backgroundrunner.plugin.api.KV;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import kotlin.Unit;
import kotlin.coroutines.EmptyCoroutineContext;
import kotlin.jvm.functions.Function1;
import kotlin.jvm.functions.Function2;
import kotlinx.coroutines.BuildersKt;
import kotlinx.coroutines.flow.MutableStateFlow;
import kotlinx.coroutines.flow.StateFlowKt;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * Background runs under the worker's watchdog, as the worker runs them: each on the watchdog's thread,
 * with the plugin's own classes where a run can hang (the engine's fetch from its classes.jar, the
 * runner's key-value store, its wait for the script's finish). The script itself needs the engine's
 * native library, so a run here does in Java what the script does at its finish: it resolves with
 * whether its deadline had passed. Prints what happened as JSON.
 *
 *   bound URL-OF-AN-ANSWERING-SERVER   a run held by a server that never answers, the run after it while
 *                                      it is still blocked, and one after the server has let go
 *   step preferences|finish            one run that hangs in that step
 *   finish late|on-time                one run that finishes past the limit, after or before its deadline
 */
public final class WatchdogRun {
    static final long LIMIT_MS = 400;

    public static void main(String[] args) throws Exception {
        JSONObject out = new JSONObject();
        switch (args[0]) {
            case "bound": bound(out); break;
            case "step": step(args[1], out); break;
            case "finish": finish(args[1].equals("late"), out); break;
            default: throw new IllegalArgumentException(args[0]);
        }
        out.put("lines", new JSONArray(Log.written));
        System.out.println(out.toString());
        // The threads left behind are daemons: they end with the process.
    }

    /** Resolves as the script does: with whether its deadline had passed when it got there. */
    static void resolve(JSONObject args, Function1<JSONObject, Unit> finished) {
        long deadline = args.optLong("deadline");
        try {
            finished.invoke(new JSONObject().put("late", System.currentTimeMillis() >= deadline));
        } catch (org.json.JSONException e) {
            throw new IllegalStateException(e);
        }
    }

    /** A run whose script downloads `url` with the engine's own fetch, keeping the answer's status. */
    static Function2<JSONObject, Function1<? super JSONObject, Unit>, Unit> download(String url, int[] status) {
        return (args, finished) -> {
            NativeJSResponse response = NativeWebAPI.Companion.fetch(url, null);
            status[0] = response.getStatus();
            @SuppressWarnings("unchecked")
            Function1<JSONObject, Unit> f = (Function1<JSONObject, Unit>) finished;
            resolve(args, f);
            return Unit.INSTANCE;
        };
    }

    static RunWatchdog.Ending run(String taskId, long limitMs, long graceMs,
            Function2<JSONObject, Function1<? super JSONObject, Unit>, Unit> run) {
        return RunWatchdog.INSTANCE.run(taskId, "runner-run-" + taskId, limitMs, graceMs,
                (a, f) -> run.invoke(a, f));
    }

    static Thread threadOf(String taskId) {
        for (Thread thread : Thread.getAllStackTraces().keySet()) {
            if (thread.getName().equals("runner-run-" + taskId)) return thread;
        }
        return null;
    }

    static JSONArray frames(Thread thread) {
        JSONArray stack = new JSONArray();
        if (thread == null) return stack;
        for (StackTraceElement frame : thread.getStackTrace()) stack.put(frame.getClassName() + "." + frame.getMethodName());
        return stack;
    }

    static int runThreadsAlive() {
        int alive = 0;
        for (Thread thread : Thread.getAllStackTraces().keySet()) {
            if (thread.getName().startsWith("runner-run-") && thread.isAlive()) alive++;
        }
        return alive;
    }

    static void bound(JSONObject out) throws Exception {
        try (HoldingServer server = new HoldingServer()) {
            String url = server.url("/ankuendigungen.json");
            List<String> endings = new ArrayList<>();
            endings.add(run("runner-1", LIMIT_MS, 100, download(url, new int[1])).name());
            out.put("heldRun", frames(threadOf("runner-1")));

            boolean[] started = {false};
            endings.add(run("runner-2", LIMIT_MS, 100, (args, finished) -> {
                started[0] = true;
                return download(url, new int[1]).invoke(args, finished);
            }).name());
            out.put("secondStarted", started[0]);
            out.put("connectionsWhileHeld", server.accepted());
            out.put("runThreadsWhileHeld", runThreadsAlive());

            // The server lets go; once the held run's thread has ended, the next run starts again.
            server.release();
            threadOf("runner-1").join();
            out.put("connectionsAfterRelease", server.accepted());
            int[] status = {0};
            endings.add(run("runner-3", 20_000, 100, download(url, status)).name());
            out.put("thirdStatus", status[0]);
            out.put("connections", server.accepted());
            out.put("endings", new JSONArray(endings));
        }
    }

    static void step(String step, JSONObject out) throws Exception {
        CountDownLatch never = new CountDownLatch(1);
        Function2<JSONObject, Function1<? super JSONObject, Unit>, Unit> hang;
        switch (step) {
            case "preferences":
                // The store's file is still being read, as SharedPreferences waits for its first load.
                hang = (args, finished) -> {
                    new KV(new BlockedStore(never), "app.lumenhain.andacht.background").get("privacy_policy_accepted");
                    return Unit.INSTANCE;
                };
                break;
            case "finish":
                // The plugin's own wait for the script's resolve, which never comes.
                hang = (args, finished) -> {
                    MutableStateFlow<Object> future = StateFlowKt.MutableStateFlow(null);
                    try {
                        BuildersKt.runBlocking(EmptyCoroutineContext.INSTANCE,
                                (scope, continuation) -> CoroutineHelperKt.conditionalAwait(future, v -> v != null, continuation));
                    } catch (InterruptedException e) {
                        throw new IllegalStateException(e);
                    }
                    return Unit.INSTANCE;
                };
                break;
            default: throw new IllegalArgumentException(step);
        }
        out.put("ending", run("runner-5", LIMIT_MS, 100, hang).name());
        out.put("runThread", frames(threadOf("runner-5")));
    }

    /**
     * A run that resolves once its limit has passed: as a script that got there after its deadline
     * (late), or as one that looked at its deadline just before it and is slow to say so (on time).
     */
    static void finish(boolean late, JSONObject out) throws Exception {
        long limitMs = 300;
        RunWatchdog.Ending ending = run("runner-6", limitMs, 60_000, (args, finished) -> {
            long until = System.nanoTime() + (limitMs + 50) * 1_000_000;
            try {
                for (long left; (left = until - System.nanoTime()) > 0; ) Thread.sleep(left / 1_000_000 + 1);
                finished.invoke(new JSONObject().put("late", late));
            } catch (Exception e) {
                throw new IllegalStateException(e);
            }
            return Unit.INSTANCE;
        });
        out.put("ending", ending.name());
    }

    /** A context whose preferences store is still loading its file, which it never finishes. */
    static final class BlockedStore extends Context {
        final CountDownLatch loaded;

        BlockedStore(CountDownLatch loaded) {
            this.loaded = loaded;
        }

        @Override
        public SharedPreferences getSharedPreferences(String name, int mode) {
            return new SharedPreferences() {
                private void awaitLoaded() {
                    try {
                        loaded.await();
                    } catch (InterruptedException e) {
                        Thread.currentThread().interrupt();
                    }
                }

                @Override public Map<String, ?> getAll() { awaitLoaded(); return Map.of(); }
                @Override public String getString(String key, String defValue) { awaitLoaded(); return defValue; }
                @Override public int getInt(String key, int defValue) { awaitLoaded(); return defValue; }
                @Override public boolean getBoolean(String key, boolean defValue) { awaitLoaded(); return defValue; }
                @Override public Editor edit() { awaitLoaded(); throw new UnsupportedOperationException(); }
            };
        }
    }
}
