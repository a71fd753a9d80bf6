/** Debian's JUnit 4 (package junit4) and the Hamcrest it runs with (libhamcrest-java, a dependency of junit4). */
export const JUNIT_JARS: readonly string[] = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];
