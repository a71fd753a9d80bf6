package androidx.test.rule;

import org.junit.rules.TestRule;
import org.junit.runner.Description;
import org.junit.runners.model.Statement;

public class GrantPermissionRule implements TestRule {
    GrantPermissionRule() { throw new RuntimeException("Stub!"); }
    public static GrantPermissionRule grant(String... permissions) { throw new RuntimeException("Stub!"); }
    @Override
    public final Statement apply(Statement base, Description description) { throw new RuntimeException("Stub!"); }
}
