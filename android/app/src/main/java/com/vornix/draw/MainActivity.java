package com.vornix.draw;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
