package android.content;

import android.content.pm.ApplicationInfo;
import java.io.File;

public class ContextWrapper extends Context {
    public ContextWrapper(Context base) { throw new RuntimeException("Stub!"); }
    @Override
    public ApplicationInfo getApplicationInfo() { throw new RuntimeException("Stub!"); }
    @Override
    public File getFilesDir() { throw new RuntimeException("Stub!"); }
}
