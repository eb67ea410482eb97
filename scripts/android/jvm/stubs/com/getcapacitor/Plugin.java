package com.getcapacitor;

/** Stand-in for Capacitor's Plugin: what the plugin overrides. */
public class Plugin {

    protected void handleOnDestroy() {}
}
