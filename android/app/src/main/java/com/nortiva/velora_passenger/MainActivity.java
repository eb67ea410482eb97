package com.nortiva.velora_passenger;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins that live in this app (not in npm packages) must be registered before the bridge starts.
        registerPlugin(VeloraPassengerAlertsPlugin.class);
        registerPlugin(VeloraHttpPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
