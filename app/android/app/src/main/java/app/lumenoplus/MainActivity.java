package app.lumenoplus;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
