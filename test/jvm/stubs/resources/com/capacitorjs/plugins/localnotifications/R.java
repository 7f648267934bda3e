package com.capacitorjs.plugins.localnotifications;

/** Stands in for the resource class that the Android build generates from the plugin's res/. */
public final class R {
    public static final class drawable {
        public static int ic_transparent;
    }
}
