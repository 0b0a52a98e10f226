package androidx.core.view;

import android.view.View;
import android.view.Window;

public final class WindowCompat {
    public static native WindowInsetsControllerCompat getInsetsController(Window window, View view);
}
