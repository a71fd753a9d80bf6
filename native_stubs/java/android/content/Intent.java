package android.content;

import androidx.annotation.Nullable;

public class Intent {
    public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    @Nullable
    public String getAction() { throw new RuntimeException("Stub!"); }
    @Nullable
    public String getDataString() { throw new RuntimeException("Stub!"); }
    public int getFlags() { throw new RuntimeException("Stub!"); }
}
