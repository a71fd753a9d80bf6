package android.net;

import androidx.annotation.Nullable;

public abstract class Uri {
    public static Uri parse(String uriString) { throw new RuntimeException("Stub!"); }
    // "the scheme or null if this is a relative URI".
    @Nullable
    public abstract String getScheme();
    // "the host for this URI or null if not found".
    @Nullable
    public abstract String getHost();
    public abstract int getPort();
    // "the decoded path, or null if this is not a hierarchical URI (like "mailto:nobody@google.com") or the URI
    // is invalid".
    @Nullable
    public abstract String getPath();
    public abstract String toString();
}
