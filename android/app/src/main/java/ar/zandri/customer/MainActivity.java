package ar.zandri.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
