package com.quenlar.patient;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
