package androidx.webkit;

import android.webkit.WebSettings;
import java.util.ArrayList;
import java.util.List;

/** Stand-in for androidx.webkit 1.14's WebSettingsCompat: each call is written down for the check to read. */
public class WebSettingsCompat {
    public static final int FORCE_DARK_OFF = 0;
    public static final int FORCE_DARK_AUTO = 1;
    public static final int FORCE_DARK_ON = 2;
    public static final int DARK_STRATEGY_USER_AGENT_DARKENING_ONLY = 0;
    public static final int DARK_STRATEGY_WEB_THEME_DARKENING_ONLY = 1;
    public static final int DARK_STRATEGY_PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING = 2;

    public static final List<String> calls = new ArrayList<>();

    public static void setAlgorithmicDarkeningAllowed(WebSettings settings, boolean allow) {
        calls.add("setAlgorithmicDarkeningAllowed(" + allow + ")");
    }

    @Deprecated
    public static void setForceDark(WebSettings settings, int forceDarkMode) {
        calls.add("setForceDark(" + forceDarkMode + ")");
    }

    @Deprecated
    public static void setForceDarkStrategy(WebSettings settings, int forceDarkBehavior) {
        calls.add("setForceDarkStrategy(" + forceDarkBehavior + ")");
    }
}
