package kr.academykiosk.checkin;

import android.app.Activity;
import android.graphics.Color;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;

/**
 * A native screen over a web app that died or hangs: it says so, offers a retry and, while the kiosk is
 * locked, a way out for staff with the management code. Drawn in code, since the web app cannot draw it.
 */
final class StuckScreen {

    static final String RESTARTING = "화면을 다시 여는 중입니다.";
    static final String KEEPS_DYING = "화면이 계속 멈춥니다. 잠시 후 저절로 다시 시도합니다. 지금 다시 시도하거나 관리자에게 문의해 주세요.";
    static final String NOT_ANSWERING = "화면이 응답하지 않습니다. 다시 시도하거나 관리자에게 문의해 주세요.";
    private static final String RETRY = "다시 시도";
    private static final String CODE_PROMPT = "관리자 코드로 잠금 해제";
    private static final String WRONG_CODE = "관리자 코드가 맞지 않습니다.";
    private static final String UNLOCKED = "잠금이 해제되었습니다. 홈 버튼으로 나갈 수 있습니다.";
    private static final int MAX_CODE_LENGTH = 32;

    private final Activity activity;
    private final Runnable retry;
    private LinearLayout root;
    private TextView message;
    private TextView entry;
    private LinearLayout keypad;
    private final StringBuilder code = new StringBuilder();
    private String shown;

    StuckScreen(Activity activity, Runnable retry) {
        this.activity = activity;
        this.retry = retry;
    }

    boolean isShown() {
        return root != null && root.getVisibility() == View.VISIBLE;
    }

    /** Whether it is up for this reason, one of the three above (staff may have unlocked since). */
    boolean shows(String reason) {
        return isShown() && reason.equals(shown);
    }

    void show(String text) {
        if (root == null) {
            build();
        }
        shown = text;
        message.setText(text);
        code.setLength(0);
        entry.setText(CODE_PROMPT);
        keypad.setVisibility(KioskLock.isArmed(activity) ? View.VISIBLE : View.GONE);
        root.setVisibility(View.VISIBLE);
        root.bringToFront();
    }

    void hide() {
        if (root != null) {
            root.setVisibility(View.GONE);
        }
    }

    private void build() {
        root = column();
        root.setBackgroundColor(Color.WHITE);
        root.setClickable(true);
        message = text(28);
        root.addView(message);
        Button again = button(RETRY);
        again.setOnClickListener(view -> retry.run());
        root.addView(again);

        keypad = column();
        entry = text(22);
        keypad.addView(entry);
        String[][] rows = { { "1", "2", "3" }, { "4", "5", "6" }, { "7", "8", "9" }, { "⌫", "0", "확인" } };
        for (String[] labels : rows) {
            LinearLayout row = new LinearLayout(activity);
            row.setOrientation(LinearLayout.HORIZONTAL);
            row.setGravity(Gravity.CENTER);
            for (String label : labels) {
                Button key = button(label);
                key.setOnClickListener(view -> press(label));
                row.addView(key);
            }
            keypad.addView(row);
        }
        root.addView(keypad);
        activity.addContentView(root, new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
    }

    private void press(String label) {
        if (label.equals("⌫")) {
            if (code.length() > 0) {
                code.setLength(code.length() - 1);
            }
        } else if (label.equals("확인")) {
            boolean right = KioskLock.isManagementCode(activity, code.toString());
            code.setLength(0);
            if (!right) {
                entry.setText(WRONG_CODE);
                return;
            }
            KioskLock.disarm(activity);
            keypad.setVisibility(View.GONE);
            message.setText(UNLOCKED);
            return;
        } else if (code.length() < MAX_CODE_LENGTH) {
            code.append(label);
        }
        // The digits are a secret: only how many were typed is shown.
        entry.setText(code.length() == 0 ? CODE_PROMPT : "●".repeat(code.length()));
    }

    private LinearLayout column() {
        LinearLayout column = new LinearLayout(activity);
        column.setOrientation(LinearLayout.VERTICAL);
        column.setGravity(Gravity.CENTER);
        return column;
    }

    private TextView text(float size) {
        TextView view = new TextView(activity);
        view.setTextSize(size);
        view.setTextColor(Color.BLACK);
        view.setGravity(Gravity.CENTER);
        view.setPadding(24, 24, 24, 24);
        return view;
    }

    private Button button(String label) {
        Button button = new Button(activity);
        button.setText(label);
        button.setTextSize(24);
        button.setMinWidth(160);
        button.setMinHeight(120);
        return button;
    }
}
