package app.kortavo.saha;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
