package android.view;

public abstract class ViewGroup extends View implements ViewParent {
    public native void removeView(View view);
}
