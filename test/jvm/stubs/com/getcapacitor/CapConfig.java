package com.getcapacitor;

import android.content.Context;

public class CapConfig {
    public static CapConfig loadDefault(Context context) { throw new RuntimeException("Stub!"); }
    public PluginConfig getPluginConfiguration(String pluginId) { throw new RuntimeException("Stub!"); }
    @Deprecated
    public String getString(String key) { throw new RuntimeException("Stub!"); }
    @Deprecated
    public String getString(String key, String defaultValue) { throw new RuntimeException("Stub!"); }
}
