package org.tevo.monitor;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins are registered before the bridge starts.
        registerPlugin(PushConfigurationPlugin.class);
        super.onCreate(savedInstanceState);
        // Before any JavaScript runs: a push message delivered in the background lands on this channel too.
        NotificationChannels.createHighImportance(this);
    }
}
