package com.getcapacitor;

import android.webkit.WebView;

public class Bridge {
    public WebView getWebView() { throw new RuntimeException("Stub!"); }
    public CapConfig getConfig() { throw new RuntimeException("Stub!"); }
    public PluginHandle getPlugin(String pluginId) { throw new RuntimeException("Stub!"); }
}
