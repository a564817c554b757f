package com.quorvel.takeout;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.quorvel.takeout.settings.AppSettingsPlugin;
import com.quorvel.takeout.upgrade.AppDownloaderPlugin;
import com.quorvel.takeout.webview.WebViewBridgePlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(AppDownloaderPlugin.class);
        registerPlugin(AppSettingsPlugin.class);
        registerPlugin(WebViewBridgePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
