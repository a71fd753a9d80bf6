package android.os;

public class Build {
    private Build() { throw new RuntimeException("Stub!"); }

    public static class VERSION {
        private VERSION() { throw new RuntimeException("Stub!"); }
        // Read from the system at run time: not a constant the compiler may fold.
        public static final int SDK_INT = Integer.parseInt("0");
    }
}
