package app.lumenoplus;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Build;
import android.os.Bundle;
import android.view.ViewGroup;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(DeviceDataPlugin.class);
        super.onCreate(savedInstanceState);
        createMessagesChannel();
        keepWebViewClearOfBarsAndKeyboard();
        // Chats and profiles must not show in the recent-apps overview.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) setRecentsScreenshotEnabled(false);
    }

    /** The channel push notices arrive in; made before the first one, so it has the app's name for it. */
    private void createMessagesChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationChannel channel = new NotificationChannel(
            getString(R.string.messages_channel_id),
            getString(R.string.messages_channel_name),
            NotificationManager.IMPORTANCE_HIGH
        );
        channel.setDescription(getString(R.string.messages_channel_description));
        getSystemService(NotificationManager.class).createNotificationChannel(channel);
    }

    /**
     * From API 35 on every app is drawn edge to edge and adjustResize no longer shrinks the window
     * for the keyboard. The web view is kept inside the status bar, the navigation bar, a display
     * cutout and the keyboard, so no screen's top or bottom (the chat composer above all) is hidden.
     */
    private void keepWebViewClearOfBarsAndKeyboard() {
        WebView webView = getBridge().getWebView();
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets insets = windowInsets.getInsets(
                WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout() | WindowInsetsCompat.Type.ime()
            );
            ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            margins.leftMargin = insets.left;
            margins.topMargin = insets.top;
            margins.rightMargin = insets.right;
            margins.bottomMargin = insets.bottom;
            view.setLayoutParams(margins);
            return WindowInsetsCompat.CONSUMED;
        });
        ViewCompat.requestApplyInsets(webView);
    }
}
