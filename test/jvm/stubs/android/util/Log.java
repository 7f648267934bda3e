package android.util;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

public final class Log {
    /** Not Android's: what was logged, "tag: message", for the harnesses to read. */
    public static final List<String> written = Collections.synchronizedList(new ArrayList<>());

    private static int write(String tag, String msg) {
        written.add(tag + ": " + msg);
        return 0;
    }

    public static int d(String tag, String msg) { return write(tag, msg); }
    public static int i(String tag, String msg) { return write(tag, msg); }
    public static int w(String tag, String msg) { return write(tag, msg); }
    public static int e(String tag, String msg) { return write(tag, msg); }
    public static int e(String tag, String msg, Throwable tr) { return write(tag, msg); }
    public static int v(String tag, String msg) { return write(tag, msg); }
}
