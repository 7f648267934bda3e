package com.getcapacitor;

import org.json.JSONObject;

public class PluginConfig {
    public String getString(String configKey) { throw new RuntimeException("Stub!"); }
    public String getString(String configKey, String defaultValue) { throw new RuntimeException("Stub!"); }
    public boolean getBoolean(String configKey, boolean defaultValue) { throw new RuntimeException("Stub!"); }
    public int getInt(String configKey, int defaultValue) { throw new RuntimeException("Stub!"); }
    public JSONObject getObject(String configKey) { throw new RuntimeException("Stub!"); }
    public JSONObject getConfigJSON() { throw new RuntimeException("Stub!"); }
}
