package androidx.webkit;

import androidx.annotation.UiThread;

public interface ScriptHandler {
    @UiThread
    void remove();
}
