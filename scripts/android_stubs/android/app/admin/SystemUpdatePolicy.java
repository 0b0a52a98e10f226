package android.app.admin;

public final class SystemUpdatePolicy {
    public static native SystemUpdatePolicy createWindowedInstallPolicy(int startTime, int endTime);
}
