package kr.academykiosk.checkin;

import android.speech.tts.TextToSpeech;
import android.speech.tts.UtteranceProgressListener;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;

/**
 * Korean phrases through the device's speech engine. Whether it can speak Korean is the engine's own answer,
 * asked once it has started; every phrase's call ends, also when the next phrase cuts it off.
 */
@CapacitorPlugin(name = "KioskSpeech")
public class KioskSpeechPlugin extends Plugin implements TextToSpeech.OnInitListener {

    private static final Locale KOREAN = Locale.forLanguageTag("ko-KR");
    private static final int STARTING = Integer.MIN_VALUE;

    private TextToSpeech engine;
    private int status = STARTING;
    // Questions asked before the engine had started, answered once it has.
    private final List<PluginCall> waiting = new ArrayList<>();
    private final Map<String, PluginCall> speaking = new ConcurrentHashMap<>();

    @Override
    public void load() {
        engine = new TextToSpeech(getContext(), this);
        engine.setOnUtteranceProgressListener(new Progress());
    }

    @Override
    public void onInit(int result) {
        List<PluginCall> answered;
        synchronized (this) {
            status = result;
            answered = new ArrayList<>(waiting);
            waiting.clear();
        }
        for (PluginCall call : answered) {
            answerSupport(call);
        }
    }

    @PluginMethod
    public void koreanSupported(PluginCall call) {
        synchronized (this) {
            if (status == STARTING) {
                waiting.add(call);
                return;
            }
        }
        answerSupport(call);
    }

    @PluginMethod
    public void speak(PluginCall call) {
        String text = call.getString("text");
        if (text == null) {
            call.reject("no text to say", "BAD_TEXT");
            return;
        }
        synchronized (this) {
            if (status != TextToSpeech.SUCCESS) {
                call.reject("the speech engine is not ready", "UNAVAILABLE");
                return;
            }
        }
        String id = call.getCallbackId();
        speaking.put(id, call);
        engine.setLanguage(KOREAN);
        // Whatever is still being said is cut off; its call ends through onStop.
        if (engine.speak(text, TextToSpeech.QUEUE_FLUSH, null, id) != TextToSpeech.SUCCESS) {
            speaking.remove(id);
            call.reject("the speech engine refused the phrase", "SPEAK_FAILED");
        }
    }

    @Override
    protected void handleOnDestroy() {
        if (engine != null) {
            engine.stop();
            engine.shutdown();
        }
        for (String id : speaking.keySet()) {
            settle(id, true);
        }
    }

    private void answerSupport(PluginCall call) {
        int status;
        synchronized (this) {
            status = this.status;
        }
        // LANG_AVAILABLE and the more exact matches are 0 and up; missing data and unsupported are below.
        boolean supported = status == TextToSpeech.SUCCESS && engine.isLanguageAvailable(KOREAN) >= TextToSpeech.LANG_AVAILABLE;
        JSObject result = new JSObject();
        result.put("supported", supported);
        call.resolve(result);
    }

    private void settle(String id, boolean interrupted) {
        PluginCall call = speaking.remove(id);
        if (call != null) {
            JSObject result = new JSObject();
            result.put("interrupted", interrupted);
            call.resolve(result);
        }
    }

    private final class Progress extends UtteranceProgressListener {

        @Override
        public void onStart(String utteranceId) {}

        @Override
        public void onDone(String utteranceId) {
            settle(utteranceId, false);
        }

        @Override
        public void onStop(String utteranceId, boolean interrupted) {
            settle(utteranceId, true);
        }

        @Override
        public void onError(String utteranceId, int errorCode) {
            fail(utteranceId, "the speech engine failed (" + errorCode + ")");
        }

        @Override
        @Deprecated
        public void onError(String utteranceId) {
            fail(utteranceId, "the speech engine failed");
        }

        private void fail(String utteranceId, String message) {
            PluginCall call = speaking.remove(utteranceId);
            if (call != null) {
                call.reject(message, "SPEAK_FAILED");
            }
        }
    }
}
