package android.net;

public class ConnectivityManager {
    public Network getActiveNetwork() { throw new RuntimeException("Stub!"); }
    public NetworkCapabilities getNetworkCapabilities(Network network) { throw new RuntimeException("Stub!"); }
    @Deprecated
    public NetworkInfo getActiveNetworkInfo() { throw new RuntimeException("Stub!"); }
}
