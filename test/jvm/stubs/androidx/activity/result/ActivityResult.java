package androidx.activity.result;

import android.content.Intent;
import androidx.annotation.Nullable;

public final class ActivityResult {
    public int getResultCode() { throw new RuntimeException("Stub!"); }
    @Nullable
    public Intent getData() { throw new RuntimeException("Stub!"); }
}
