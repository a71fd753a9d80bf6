package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.pm.ApplicationInfo;

public class Activity extends Context {
    public Intent getIntent() { throw new RuntimeException("Stub!"); }
    @Override
    public ApplicationInfo getApplicationInfo() { throw new RuntimeException("Stub!"); }
}
