package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import androidx.annotation.NonNull;
import androidx.annotation.UiThread;
import java.util.Set;

public class WebViewCompat {
    public interface WebMessageListener {
        // Called on the UI thread.
        @UiThread
        void onPostMessage(@NonNull WebView view, @NonNull WebMessageCompat message, @NonNull Uri sourceOrigin,
                boolean isMainFrame, @NonNull JavaScriptReplyProxy replyProxy);
    }

    @UiThread
    @NonNull
    public static ScriptHandler addDocumentStartJavaScript(@NonNull WebView webview, @NonNull String script,
            @NonNull Set<String> allowedOriginRules) {
        throw new RuntimeException("Stub!");
    }

    @UiThread
    public static void addWebMessageListener(@NonNull WebView webView, @NonNull String jsObjectName,
            @NonNull Set<String> allowedOriginRules, @NonNull WebMessageListener listener) {
        throw new RuntimeException("Stub!");
    }

    public static boolean isMultiProcessEnabled() {
        throw new RuntimeException("Stub!");
    }

    @UiThread
    public static void removeWebMessageListener(@NonNull WebView webView, @NonNull String jsObjectName) {
        throw new RuntimeException("Stub!");
    }
}
