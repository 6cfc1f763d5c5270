package com.orvanto.vending;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge starts.
        registerPlugin(OrvShellPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
