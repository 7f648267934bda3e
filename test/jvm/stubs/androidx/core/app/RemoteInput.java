package androidx.core.app;

import android.content.Intent;
import android.os.Bundle;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public final class RemoteInput {
    @Nullable
    public static Bundle getResultsFromIntent(@NonNull Intent intent) { throw new RuntimeException("Stub!"); }

    public static final class Builder {
        public Builder(@NonNull String resultKey) {}
        @NonNull public Builder setLabel(@Nullable CharSequence label) { return this; }
        @NonNull public RemoteInput build() { return new RemoteInput(); }
    }
}
