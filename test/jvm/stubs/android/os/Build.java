package android.os;

public class Build {
    public static class VERSION {
        /** Not final here, unlike on a device, so that one run can play several API levels. */
        public static int SDK_INT = 34;
    }

    public static class VERSION_CODES {
        public static final int N = 24;
        public static final int O = 26;
        public static final int P = 28;
        public static final int Q = 29;
        public static final int R = 30;
        public static final int S = 31;
        public static final int TIRAMISU = 33;
        public static final int UPSIDE_DOWN_CAKE = 34;
    }

    public static final String MANUFACTURER = "stub";
    public static final String MODEL = "stub";
}
