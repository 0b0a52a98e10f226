package android.speech.tts;

import android.content.Context;
import android.os.Bundle;
import java.util.Locale;

public class TextToSpeech {
    public static final int SUCCESS = 0;
    public static final int QUEUE_FLUSH = 0;
    public static final int LANG_AVAILABLE = 0;

    public interface OnInitListener {
        void onInit(int status);
    }

    public TextToSpeech(Context context, OnInitListener listener) {}
    public native int setOnUtteranceProgressListener(UtteranceProgressListener listener);
    public native int isLanguageAvailable(Locale loc);
    public native int setLanguage(Locale loc);
    public native int speak(CharSequence text, int queueMode, Bundle params, String utteranceId);
    public native int stop();
    public native void shutdown();
}
