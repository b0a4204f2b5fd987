package com.tavrin.quotes;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
