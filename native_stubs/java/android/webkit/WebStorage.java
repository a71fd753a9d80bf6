package android.webkit;

import androidx.annotation.UiThread;

// org.chromium.android_webview.AwQuotaManagerBridge asserts the UI thread for each of these.
public class WebStorage {
    public static WebStorage getInstance() { throw new RuntimeException("Stub!"); }
    @UiThread
    public void deleteOrigin(String origin) { throw new RuntimeException("Stub!"); }
    @UiThread
    public void deleteAllData() { throw new RuntimeException("Stub!"); }
}
