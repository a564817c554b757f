package com.getcapacitor;
public class Plugin {
    public android.content.Context getContext() { return null; }
    protected void handleOnDestroy() {}
    protected void notifyListeners(String event, JSObject data) {}
}
