package com.varroterminal.app;

import android.graphics.Color;
import android.os.Build;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Colours the navigation bar to match the page. Android 14 and older draw that bar apart
 * from the page in the window's own colour; from Android 15 on the page runs beneath it,
 * so there is nothing to colour and the call only resolves.
 */
@CapacitorPlugin(name = "NavigationBar")
public class NavigationBarPlugin extends Plugin {

    @PluginMethod
    public void setColor(PluginCall call) {
        String text = call.getString("color");
        final int color;
        try {
            color = Color.parseColor(text == null ? "" : text);
        } catch (IllegalArgumentException e) {
            call.reject("Not a colour: " + text);
            return;
        }
        getActivity().runOnUiThread(() -> {
            if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) {
                getActivity().getWindow().setNavigationBarColor(color);
            }
            call.resolve();
        });
    }
}
