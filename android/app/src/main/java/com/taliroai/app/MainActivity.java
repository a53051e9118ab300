package com.taliroai.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
