package es.quorvi.ordanel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
