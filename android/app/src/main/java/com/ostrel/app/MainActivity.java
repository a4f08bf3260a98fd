package com.ostrel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
