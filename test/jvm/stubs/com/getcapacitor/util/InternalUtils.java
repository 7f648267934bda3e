package com.getcapacitor.util;

import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;

public class InternalUtils {
    public static PackageInfo getPackageInfo(PackageManager pm, String packageName) throws PackageManager.NameNotFoundException {
        throw new RuntimeException("Stub!");
    }
    public static PackageInfo getPackageInfo(PackageManager pm, String packageName, long flags) throws PackageManager.NameNotFoundException {
        throw new RuntimeException("Stub!");
    }
}
