package com.quillmark.loans;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
