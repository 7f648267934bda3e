package androidx.work;

import androidx.annotation.NonNull;
import java.util.concurrent.TimeUnit;

public final class PeriodicWorkRequest extends WorkRequest {
    public static final class Builder {
        public Builder(@NonNull Class<? extends ListenableWorker> workerClass, long repeatInterval, @NonNull TimeUnit repeatIntervalTimeUnit) {}
        @NonNull public Builder setInitialDelay(long duration, @NonNull TimeUnit timeUnit) { return this; }
        @NonNull public Builder setInputData(@NonNull Data inputData) { return this; }
        @NonNull public Builder addTag(@NonNull String tag) { return this; }
        @NonNull public Builder setConstraints(@NonNull Constraints constraints) { return this; }
        @NonNull public PeriodicWorkRequest build() { return new PeriodicWorkRequest(); }
    }
}
