package androidx.work;

import androidx.annotation.NonNull;

public final class Constraints {
    public static final class Builder {
        @NonNull public Builder setRequiredNetworkType(@NonNull NetworkType networkType) { return this; }
        @NonNull public Constraints build() { return new Constraints(); }
    }
}
