package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.annotation.UiThread;

// "All WebView methods must be called on the same thread", the UI thread for a view in a layout; the engine
// checks it on each call (com.android.webview.chromium.WebViewChromium.checkThread).
public class WebView extends AbsoluteLayout {
    public WebView(@NonNull Context context) { super(context); throw new RuntimeException("Stub!"); }
    public static void setWebContentsDebuggingEnabled(boolean enabled) { throw new RuntimeException("Stub!"); }
    @UiThread
    public WebSettings getSettings() { throw new RuntimeException("Stub!"); }
    @UiThread
    public void setWebViewClient(@NonNull WebViewClient client) { throw new RuntimeException("Stub!"); }
    @UiThread
    public void setWebChromeClient(@Nullable WebChromeClient client) { throw new RuntimeException("Stub!"); }
    @UiThread
    public void setDownloadListener(@Nullable DownloadListener listener) { throw new RuntimeException("Stub!"); }
    @UiThread
    public void loadUrl(@NonNull String url) { throw new RuntimeException("Stub!"); }
    @UiThread
    public void reload() { throw new RuntimeException("Stub!"); }
    @UiThread
    public void stopLoading() { throw new RuntimeException("Stub!"); }
    @UiThread
    public boolean canGoBack() { throw new RuntimeException("Stub!"); }
    @UiThread
    public void goBack() { throw new RuntimeException("Stub!"); }
    // "the URL for the current page or null if no page has been loaded".
    @UiThread
    @Nullable
    public String getUrl() { throw new RuntimeException("Stub!"); }
    // resultCallback: "may be null"; it runs on the UI thread.
    @UiThread
    public void evaluateJavascript(@NonNull String script, @Nullable ValueCallback<String> resultCallback) { throw new RuntimeException("Stub!"); }
    @UiThread
    public void destroy() { throw new RuntimeException("Stub!"); }
}
