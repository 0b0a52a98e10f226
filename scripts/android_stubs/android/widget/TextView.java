package android.widget;

import android.content.Context;
import android.view.View;

public class TextView extends View {
    public TextView(Context context) {
        super(context);
    }

    public final native void setText(CharSequence text);
    public native void setTextSize(float size);
    public native void setTextColor(int color);
    public native void setGravity(int gravity);
    public native void setMinWidth(int minPixels);
    public native void setMinHeight(int minPixels);
}
