package com.getcapacitor.plugin.util;

import android.content.Context;

public class AssetUtil {
    public static final int RESOURCE_ID_ZERO_VALUE = 0;
    public static int getResourceID(Context context, String resourceName, String dir) { throw new RuntimeException("Stub!"); }
    /** Reached by a notification's icon setters when its stored form is read; none of ours names an icon. */
    public static String getResourceBaseName(String resPath) {
        if (resPath == null) return null;
        throw new RuntimeException("Stub!");
    }
}
