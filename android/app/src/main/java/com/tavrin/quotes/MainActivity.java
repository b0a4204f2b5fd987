package com.tavrin.quotes;

import android.os.Bundle;
import android.util.Log;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The google-services plugin writes google_app_id from google-services.json, which the
        // build copies in only when it is given one (GOOGLE_SERVICES_JSON).
        if (getResources().getIdentifier("google_app_id", "string", getPackageName()) == 0) {
            Log.w("Quotes", "Analytics is off: this build was made without google-services.json");
        }
    }
}
