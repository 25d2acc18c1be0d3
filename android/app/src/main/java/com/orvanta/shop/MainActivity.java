package com.orvanta.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
