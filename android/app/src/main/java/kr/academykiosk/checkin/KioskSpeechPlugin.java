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
 * asked once it has started; every phrase's call ends, also when the next phrase cuts it off. An engine whose
 * binding died (an engine update, its process killed) refuses everything from then on: the phrase that finds
 * it so binds a new one and is said once that one has started.
 */
@CapacitorPlugin(name = "KioskSpeech")
public class KioskSpeechPlugin extends Plugin {

    private static final Locale KOREAN = Locale.forLanguageTag("ko-KR");
    private static final int STARTING = Integer.MIN_VALUE;

    private TextToSpeech engine;
    private int status = STARTING;
    // Each engine answers its own start: a late answer from one given up on is not taken for the next one's.
    private int bindings;
    // Questions asked before the engine had started, answered once it has.
    private final List<PluginCall> waiting = new ArrayList<>();
    // The latest phrase asked for while an engine starts, said once it has.
    private PluginCall held;
    private final Map<String, PluginCall> speaking = new ConcurrentHashMap<>();
    private final Progress progress = new Progress();

    @Override
    public void load() {
        bind();
    }

    @PluginMethod
    public void koreanSupported(PluginCall call) {
        synchronized (this) {
            if (status == STARTING) {
                waiting.add(call);
                return;
            }
            // An engine that could not start may have been updating: it is asked again.
            if (status != TextToSpeech.SUCCESS) {
                waiting.add(call);
                bind();
                return;
            }
        }
        answerSupport(call);
    }

    @PluginMethod
    public void speak(PluginCall call) {
        if (call.getString("text") == null) {
            call.reject("no text to say", "BAD_TEXT");
            return;
        }
        boolean ready;
        PluginCall cutOff = null;
        synchronized (this) {
            ready = status == TextToSpeech.SUCCESS;
            if (!ready) {
                cutOff = hold(call);
            }
        }
        if (ready) {
            say(call, true);
        } else if (cutOff != null) {
            interrupted(cutOff);
        }
    }

    @Override
    protected void handleOnDestroy() {
        PluginCall cutOff;
        synchronized (this) {
            bindings++;
            if (engine != null) {
                engine.stop();
                engine.shutdown();
            }
            cutOff = held;
            held = null;
        }
        if (cutOff != null) {
            interrupted(cutOff);
        }
        for (String id : speaking.keySet()) {
            settle(id, true);
        }
    }

    // Called with the lock held. The constructor may answer at once, on this thread, when no engine binds.
    private void bind() {
        if (engine != null) {
            engine.shutdown();
        }
        // What the engine given up on was saying ends here: no word of it will come.
        for (String id : speaking.keySet()) {
            settle(id, true);
        }
        status = STARTING;
        int binding = ++bindings;
        engine = new TextToSpeech(getContext(), result -> started(binding, result));
        engine.setOnUtteranceProgressListener(progress);
    }

    private void started(int binding, int result) {
        List<PluginCall> answered;
        PluginCall phrase;
        synchronized (this) {
            if (binding != bindings) {
                return;
            }
            status = result;
            answered = new ArrayList<>(waiting);
            waiting.clear();
            phrase = held;
            held = null;
        }
        for (PluginCall call : answered) {
            answerSupport(call);
        }
        if (phrase == null) {
            return;
        }
        if (result == TextToSpeech.SUCCESS) {
            say(phrase, false);
        } else {
            phrase.reject("the speech engine did not start", "UNAVAILABLE");
        }
    }

    // Called with the lock held: the phrase waits for an engine, binding one unless one is starting. It
    // replaces the phrase held before, if any, which the caller ends as cut off.
    private PluginCall hold(PluginCall call) {
        PluginCall before = held;
        held = call;
        if (status != STARTING) {
            bind();
        }
        return before;
    }

    private void say(PluginCall call, boolean mayBindAgain) {
        String id = call.getCallbackId();
        TextToSpeech current;
        synchronized (this) {
            current = engine;
        }
        speaking.put(id, call);
        current.setLanguage(KOREAN);
        // Whatever is still being said is cut off; its call ends through onStop.
        if (current.speak(call.getString("text"), TextToSpeech.QUEUE_FLUSH, null, id) == TextToSpeech.SUCCESS) {
            return;
        }
        speaking.remove(id);
        if (!mayBindAgain) {
            call.reject("the speech engine refused the phrase", "SPEAK_FAILED");
            return;
        }
        PluginCall cutOff;
        synchronized (this) {
            cutOff = hold(call);
        }
        if (cutOff != null) {
            interrupted(cutOff);
        }
    }

    private void answerSupport(PluginCall call) {
        boolean supported;
        synchronized (this) {
            // LANG_AVAILABLE and the more exact matches are 0 and up; missing data and unsupported are below.
            supported = status == TextToSpeech.SUCCESS && engine.isLanguageAvailable(KOREAN) >= TextToSpeech.LANG_AVAILABLE;
        }
        JSObject result = new JSObject();
        result.put("supported", supported);
        call.resolve(result);
    }

    private static void interrupted(PluginCall call) {
        JSObject result = new JSObject();
        result.put("interrupted", true);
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
