package com.vornix.draw;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // App plugins are registered before the bridge starts.
        registerPlugin(ServiceHttpPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
