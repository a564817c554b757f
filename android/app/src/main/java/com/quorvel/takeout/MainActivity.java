package com.quorvel.takeout;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
