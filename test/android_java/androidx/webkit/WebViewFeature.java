package androidx.webkit;

import java.util.HashSet;
import java.util.Set;

/** Stand-in for androidx.webkit 1.14's WebViewFeature: the features the phone's WebView has are set by the check. */
public class WebViewFeature {
    public static final String FORCE_DARK = "FORCE_DARK";
    public static final String FORCE_DARK_STRATEGY = "FORCE_DARK_STRATEGY";
    public static final String ALGORITHMIC_DARKENING = "ALGORITHMIC_DARKENING";

    public static final Set<String> supported = new HashSet<>();

    public static boolean isFeatureSupported(String feature) {
        return supported.contains(feature);
    }
}
