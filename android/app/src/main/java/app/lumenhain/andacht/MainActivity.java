package app.lumenhain.andacht;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
