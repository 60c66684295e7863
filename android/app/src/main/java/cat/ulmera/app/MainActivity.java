package cat.ulmera.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
