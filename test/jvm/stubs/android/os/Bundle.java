package android.os;

import java.util.HashMap;
import java.util.Map;
import java.util.Set;

public final class Bundle {
    private final Map<String, Object> values = new HashMap<>();

    public Set<String> keySet() { return values.keySet(); }
    @Deprecated
    public Object get(String key) { return values.get(key); }
    public CharSequence getCharSequence(String key) { return (CharSequence) values.get(key); }
    public void putCharSequence(String key, CharSequence value) { values.put(key, value); }
}
