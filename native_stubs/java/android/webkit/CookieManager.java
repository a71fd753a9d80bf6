package android.webkit;

import androidx.annotation.Nullable;

// The reference ties none of these to a thread, and the engine's "Methods in this class are thread safe"
// (org.chromium.android_webview.AwCookieManager). flush "will block the caller until it is done and may
// perform I/O"; getCookie and setCookie without a callback wait for the engine's cookie thread as well
// (android_webview/browser/cookie_manager.cc, a WaitableEvent per call).
public abstract class CookieManager {
    public static CookieManager getInstance() { throw new RuntimeException("Stub!"); }
    public abstract void setAcceptCookie(boolean accept);
    public abstract void setAcceptThirdPartyCookies(WebView webview, boolean accept);
    public abstract void setCookie(String url, String value);
    // callback: "may be null".
    public abstract void setCookie(String url, String value, @Nullable ValueCallback<Boolean> callback);
    // Null when the address has no cookies (AwCookieManager.getCookie).
    @Nullable
    public abstract String getCookie(String url);
    public abstract void flush();
}
