package androidx.webkit;

import android.webkit.WebStorage;
import androidx.annotation.NonNull;
import androidx.annotation.UiThread;

public final class WebStorageCompat {
    private WebStorageCompat() {}

    // Requires WebViewFeature.DELETE_BROWSING_DATA. Returns the site whose data goes.
    @UiThread
    @NonNull
    public static String deleteBrowsingDataForSite(@NonNull WebStorage instance, @NonNull String site,
            @NonNull Runnable doneCallback) {
        throw new RuntimeException("Stub!");
    }
}
