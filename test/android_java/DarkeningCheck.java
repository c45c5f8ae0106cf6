import android.os.Build;
import android.webkit.WebSettings;
import androidx.webkit.WebSettingsCompat;
import androidx.webkit.WebViewFeature;
import com.reactnativecommunity.webview.RNCWebViewDarkening;
import java.util.Arrays;

/**
 * Runs the patched darkening over the stand-ins for one phone: `DarkeningCheck <sdk> <dark> [features…]`, and
 * prints the calls it made, one a line.
 */
public class DarkeningCheck {
    public static void main(String[] args) {
        Build.VERSION.SDK_INT = Integer.parseInt(args[0]);
        WebViewFeature.supported.addAll(Arrays.asList(args).subList(2, args.length));
        RNCWebViewDarkening.apply(new WebSettings() {}, Boolean.parseBoolean(args[1]));
        for (String call : WebSettingsCompat.calls) System.out.println(call);
    }
}
