package androidx.test.platform.app;

import android.app.Instrumentation;

public final class InstrumentationRegistry {
    InstrumentationRegistry() { throw new RuntimeException("Stub!"); }
    public static Instrumentation getInstrumentation() { throw new RuntimeException("Stub!"); }
}
