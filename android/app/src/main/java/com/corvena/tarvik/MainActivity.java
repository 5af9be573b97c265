package com.corvena.tarvik;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
