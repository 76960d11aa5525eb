package com.quorla.ielts;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
