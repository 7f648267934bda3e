package android.content.pm;

import android.content.Intent;

public abstract class PackageManager {
    public static final int PERMISSION_GRANTED = 0;
    public Intent getLaunchIntentForPackage(String packageName) { throw new RuntimeException("Stub!"); }
    public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException { throw new RuntimeException("Stub!"); }

    public static class NameNotFoundException extends Exception {}
}
