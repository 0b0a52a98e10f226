package kr.academykiosk.checkin;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.nio.charset.CharacterCodingException;

/**
 * The local store's files, in app-private storage: the same folder as Capacitor Filesystem's Directory.Data
 * (getFilesDir()), so the files earlier versions wrote are found. The file jobs run one at a time, in the
 * order they were asked for, on the process's one file thread (AppFiles.queue): a slow flash write holds up
 * no other plugin's call (key clicks, speech) on Capacitor's one plugin thread, and two replaces of one file
 * never overlap, not even those of a plugin and the one of the activity recreated after it.
 */
@CapacitorPlugin(name = "AppFiles")
public class AppFilesPlugin extends Plugin {

    @PluginMethod
    public void read(PluginCall call) {
        AppFiles.queue(() -> readNow(call));
    }

    @PluginMethod
    public void write(PluginCall call) {
        AppFiles.queue(() -> writeNow(call));
    }

    private void readNow(PluginCall call) {
        String name = call.getString("name");
        if (!AppFiles.isPlainName(name)) {
            call.reject("not a plain file name: " + name, "BAD_NAME");
            return;
        }
        try {
            String text = AppFiles.read(folder(), name);
            if (text == null) {
                call.reject("no such file: " + name, "NOT_FOUND");
                return;
            }
            JSObject result = new JSObject();
            result.put("text", text);
            call.resolve(result);
        } catch (IOException e) {
            call.reject(name + " could not be read: " + e, "UNREADABLE", e);
        }
    }

    private void writeNow(PluginCall call) {
        String name = call.getString("name");
        String text = call.getString("text");
        if (!AppFiles.isPlainName(name)) {
            call.reject("not a plain file name: " + name, "BAD_NAME");
            return;
        }
        if (text == null) {
            call.reject("no text to write to " + name, "BAD_TEXT");
            return;
        }
        byte[] content;
        try {
            content = AppFiles.encode(text);
        } catch (CharacterCodingException e) {
            call.reject("the text for " + name + " is not valid Unicode", "BAD_TEXT", e);
            return;
        }
        try {
            AppFiles.replace(folder(), name, content);
            call.resolve();
        } catch (IOException e) {
            call.reject(name + " could not be written: " + e, "WRITE_FAILED", e);
        }
    }

    private File folder() {
        return getContext().getFilesDir();
    }
}
