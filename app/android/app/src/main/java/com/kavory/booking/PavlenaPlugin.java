package com.kavory.booking;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.List;
import java.util.Locale;
import org.json.JSONException;

/**
 * The app's native channel "ostrel/pavlena": "getCountryNames" answers, for the ISO codes it is given,
 * each country's name in the device's current language.
 */
@CapacitorPlugin(name = "Pavlena")
public class PavlenaPlugin extends Plugin {

    @PluginMethod
    public void getCountryNames(PluginCall call) {
        JSArray isoCodes = call.getArray("isoCodes");
        if (isoCodes == null) {
            call.reject("isoCodes is required");
            return;
        }
        Locale language = Locale.getDefault();
        JSObject names = new JSObject();
        try {
            List<String> codes = isoCodes.toList();
            for (String code : codes) {
                String name = new Locale("", code).getDisplayCountry(language);
                // An unknown region is "named" by its code: leave it out, the app keeps its English name.
                if (name != null && !name.isEmpty() && !name.equalsIgnoreCase(code)) names.put(code, name);
            }
        } catch (JSONException | ClassCastException error) {
            call.reject("isoCodes must be a list of texts", error);
            return;
        }
        JSObject answer = new JSObject();
        answer.put("names", names);
        call.resolve(answer);
    }
}
