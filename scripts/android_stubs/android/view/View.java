package android.view;

public class View {
    public final native ViewParent getParent();
    public native void playSoundEffect(int soundConstant);
}
