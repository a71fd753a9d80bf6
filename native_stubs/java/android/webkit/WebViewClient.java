package android.webkit;

import android.graphics.Bitmap;
import android.net.http.SslError;
import androidx.annotation.Nullable;
import androidx.annotation.UiThread;
import androidx.annotation.WorkerThread;

// Every callback but shouldInterceptRequest comes on the UI thread: the engine posts them there
// (org.chromium.android_webview.AwContentsClientCallbackHelper) or calls them from it.
public class WebViewClient {
    public WebViewClient() { throw new RuntimeException("Stub!"); }
    @UiThread
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { throw new RuntimeException("Stub!"); }
    // favicon: WebView.getFavicon(), "null if the page doesn't have one", is what the engine passes
    // (com.android.webview.chromium.WebViewContentsClientAdapter.onPageStarted).
    @UiThread
    public void onPageStarted(WebView view, String url, @Nullable Bitmap favicon) { throw new RuntimeException("Stub!"); }
    @UiThread
    public void onPageFinished(WebView view, String url) { throw new RuntimeException("Stub!"); }
    // "This method is called on a thread other than the UI thread"; null lets the engine load as usual.
    @WorkerThread
    @Nullable
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) { throw new RuntimeException("Stub!"); }
    @UiThread
    public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) { throw new RuntimeException("Stub!"); }
    @UiThread
    public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse errorResponse) { throw new RuntimeException("Stub!"); }
    @UiThread
    public void onReceivedSslError(WebView view, SslErrorHandler handler, SslError error) { throw new RuntimeException("Stub!"); }
    @UiThread
    public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) { throw new RuntimeException("Stub!"); }
    @UiThread
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) { throw new RuntimeException("Stub!"); }
}
