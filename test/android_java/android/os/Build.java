package android.os;

/** Stand-in: the Android version is set by the check. The version codes are Android's own values. */
public class Build {
    public static class VERSION {
        public static int SDK_INT = 34;
    }

    public static class VERSION_CODES {
        public static final int P = 28;
        public static final int Q = 29;
        public static final int S_V2 = 32;
        public static final int TIRAMISU = 33;
    }
}
