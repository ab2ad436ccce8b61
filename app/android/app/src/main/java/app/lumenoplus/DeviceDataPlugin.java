package app.lumenoplus;

import android.webkit.CookieManager;
import android.webkit.WebView;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

/**
 * What the phone keeps of a session beyond the token: the web view's cache and cookies, the app's
 * cache and the pictures the camera wrote into the app's external folder. Cleared when a person
 * signs out or deletes their account, so the next person on the phone finds none of it.
 */
@CapacitorPlugin(name = "DeviceData")
public class DeviceDataPlugin extends Plugin {

    /** The web view's own cache lives here; clearCache empties it while the view runs. */
    private static final String WEB_VIEW_CACHE = "WebView";

    @PluginMethod
    public void clear(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                WebView webView = getBridge().getWebView();
                webView.clearCache(true);
                webView.clearFormData();
                CookieManager.getInstance().removeAllCookies(null);
                CookieManager.getInstance().flush();
                deleteContents(getContext().getCacheDir(), WEB_VIEW_CACHE);
                deleteContents(getContext().getExternalFilesDir(null), null);
                deleteContents(getContext().getExternalCacheDir(), null);
                call.resolve();
            });
    }

    private static void deleteContents(File folder, String keep) {
        if (folder == null) return;
        File[] entries = folder.listFiles();
        if (entries == null) return;
        for (File entry : entries) {
            if (entry.getName().equals(keep)) continue;
            deleteTree(entry);
        }
    }

    private static void deleteTree(File file) {
        File[] children = file.listFiles();
        if (children != null) for (File child : children) deleteTree(child);
        file.delete();
    }
}
