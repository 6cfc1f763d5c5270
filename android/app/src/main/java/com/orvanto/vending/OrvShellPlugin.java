package com.orvanto.vending;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.graphics.Color;
import android.net.Uri;
import android.provider.Settings;
import android.view.Window;
import androidx.core.view.WindowCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * What no official plugin does: open the app's own settings page and the location settings, and
 * colour the navigation bar.
 */
@CapacitorPlugin(name = "OrvShell")
public class OrvShellPlugin extends Plugin {

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
        intent.setData(Uri.fromParts("package", getContext().getPackageName(), null));
        start(call, intent);
    }

    @PluginMethod
    public void openLocationSettings(PluginCall call) {
        start(call, new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS));
    }

    @PluginMethod
    public void setNavigationBar(PluginCall call) {
        final int color;
        try {
            color = Color.parseColor(call.getString("color", "#FFFFFF"));
        } catch (IllegalArgumentException e) {
            call.reject("Bad colour", e);
            return;
        }
        final boolean darkIcons = Boolean.TRUE.equals(call.getBoolean("darkIcons", true));
        getActivity()
            .runOnUiThread(() -> {
                Window window = getActivity().getWindow();
                window.setNavigationBarColor(color);
                WindowCompat.getInsetsController(window, window.getDecorView()).setAppearanceLightNavigationBars(darkIcons);
                call.resolve();
            });
    }

    private void start(PluginCall call, Intent intent) {
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("No settings page", e);
        }
    }
}
