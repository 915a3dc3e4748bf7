package app.fmstaff.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
