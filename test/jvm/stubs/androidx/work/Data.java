package androidx.work;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public final class Data {
    @Nullable
    public String getString(@NonNull String key) { throw new RuntimeException("Stub!"); }

    public static final class Builder {
        @NonNull public Builder putString(@NonNull String key, @Nullable String value) { return this; }
        @NonNull public Data build() { return new Data(); }
    }
}
