package android.view;

import android.content.Context;

public class View {
    public static final int VISIBLE = 0x00000000;
    public static final int GONE = 0x00000008;

    public interface OnClickListener {
        void onClick(View v);
    }

    public View(Context context) {}
    public final native ViewParent getParent();
    public native void playSoundEffect(int soundConstant);
    public native int getVisibility();
    public native void setVisibility(int visibility);
    public native void bringToFront();
    public native void setBackgroundColor(int color);
    public native void setClickable(boolean clickable);
    public native void setPadding(int left, int top, int right, int bottom);
    public native void setOnClickListener(OnClickListener l);
}
