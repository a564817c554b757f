package com.quorvel.takeout.webview;

import android.annotation.SuppressLint;
import android.net.Uri;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.webkit.WebStorage;
import android.widget.FrameLayout;
import android.widget.Toast;
import androidx.webkit.ScriptHandler;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.atomic.AtomicInteger;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The in-app web page on Android: a WebView of its own laid over the app's, never a frame inside
 * the app's web view, so its pages cannot reach Capacitor's bridge or any plugin. The channels
 * answer only pages of the origins the app names (WebMessageListener with origin rules), and a
 * script that must reach only those pages is given with origin rules and guards itself in the
 * document it runs in.
 */
@CapacitorPlugin(name = "WebViewBridge")
public class WebViewBridgePlugin extends Plugin {
    private final Map<String, WebView> views = new HashMap<>();
    /** Each view's document-start script of the own origins, replaced by the next one. */
    private final Map<String, ScriptHandler> startScripts = new HashMap<>();
    private final Map<Integer, WebView> pending = new HashMap<>();
    private final Map<Integer, String> pendingUrls = new HashMap<>();
    private final AtomicInteger nextRequest = new AtomicInteger(1);

    @SuppressLint("SetJavaScriptEnabled")
    @PluginMethod
    public void createWebView(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url", "");
        if (id == null || views.containsKey(id) || !isWeb(url)) {
            call.reject("cannot create web view");
            return;
        }
        JSObject frame = call.getObject("frame", new JSObject());
        Set<String> origins = strings(call.getArray("channelOrigins", new JSArray()));
        List<String> channels = new ArrayList<>(strings(call.getArray("javascriptChannels", new JSArray())));
        boolean debugging = Boolean.TRUE.equals(call.getBoolean("debuggingEnabled", false));
        boolean mediaNeedsGesture = Boolean.TRUE.equals(call.getBoolean("mediaPlaybackRequiresUserAction", true));
        getActivity().runOnUiThread(() -> {
            WebView.setWebContentsDebuggingEnabled(debugging);
            WebView view = new WebView(getContext());
            WebSettings s = view.getSettings();
            s.setJavaScriptEnabled(true);
            s.setDomStorageEnabled(true);
            s.setAllowFileAccess(false);
            s.setAllowContentAccess(false);
            s.setMediaPlaybackRequiresUserGesture(mediaNeedsGesture);
            s.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
            if (!origins.isEmpty() && WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
                for (String channel : channels) {
                    WebViewCompat.addWebMessageListener(view, channel, origins, (v, message, source, main, reply) -> {
                        JSObject e = new JSObject();
                        e.put("id", id);
                        e.put("channel", channel);
                        e.put("message", message.getData());
                        notifyListeners("javascriptMessage", e);
                    });
                }
            }
            view.setWebViewClient(new Client(id));
            float density = getContext().getResources().getDisplayMetrics().density;
            FrameLayout.LayoutParams lp = new FrameLayout.LayoutParams(
                    px(frame, "width", density, ViewGroup.LayoutParams.MATCH_PARENT),
                    px(frame, "height", density, ViewGroup.LayoutParams.MATCH_PARENT));
            lp.leftMargin = px(frame, "x", density, 0);
            lp.topMargin = px(frame, "y", density, 0);
            ((ViewGroup) getBridge().getWebView().getParent()).addView(view, lp);
            views.put(id, view);
            view.loadUrl(url);
            call.resolve();
        });
    }

    /** Re-lays the view over the page's box (rotation, keyboard), given in CSS pixels. */
    @PluginMethod
    public void setFrame(PluginCall call) {
        JSObject frame = call.getObject("frame", new JSObject());
        withView(call, view -> {
            float density = getContext().getResources().getDisplayMetrics().density;
            FrameLayout.LayoutParams lp = (FrameLayout.LayoutParams) view.getLayoutParams();
            lp.width = px(frame, "width", density, lp.width);
            lp.height = px(frame, "height", density, lp.height);
            lp.leftMargin = px(frame, "x", density, lp.leftMargin);
            lp.topMargin = px(frame, "y", density, lp.topMargin);
            view.setLayoutParams(lp);
            call.resolve();
        });
    }

    /** Hidden while another route of the app covers its page, so the app's own views show. */
    @PluginMethod
    public void setHidden(PluginCall call) {
        boolean hidden = Boolean.TRUE.equals(call.getBoolean("hidden", false));
        withView(call, view -> {
            view.setVisibility(hidden ? View.GONE : View.VISIBLE);
            call.resolve();
        });
    }

    /** The page's Toaster messages: the system's toast shows above every view. */
    @PluginMethod
    public void showToast(PluginCall call) {
        String text = call.getString("text", "");
        getActivity().runOnUiThread(() -> {
            Toast.makeText(getContext(), text, Toast.LENGTH_LONG).show();
            call.resolve();
        });
    }

    @PluginMethod
    public void destroyWebView(PluginCall call) {
        String id = call.getString("id", "");
        getActivity().runOnUiThread(() -> {
            WebView view = views.remove(id);
            ScriptHandler start = startScripts.remove(id);
            if (start != null) start.remove();
            if (view != null) {
                ((ViewGroup) view.getParent()).removeView(view);
                view.destroy();
            }
            call.resolve();
        });
    }

    @PluginMethod
    public void loadUrl(PluginCall call) {
        String url = call.getString("url", "");
        withView(call, view -> {
            if (!isWeb(url)) {
                call.reject("http and https only");
                return;
            }
            view.loadUrl(url);
            call.resolve();
        });
    }

    @PluginMethod
    public void decideNavigation(PluginCall call) {
        int requestId = call.getInt("requestId", -1);
        boolean allow = Boolean.TRUE.equals(call.getBoolean("allow", false));
        getActivity().runOnUiThread(() -> {
            WebView view = pending.remove(requestId);
            String url = pendingUrls.remove(requestId);
            if (allow && view != null && url != null && isWeb(url)) view.loadUrl(url);
            call.resolve();
        });
    }

    /**
     * With "origins" the script is for documents of those origins only. WebView.getUrl() is the
     * view's pending or provisional URL during a move (WebView#getUrl: "may be different from the
     * URL passed to WebViewClient#onPageStarted"), not necessarily the document the script would
     * run in, so it is only a first filter: the script carries its own in-document guard (it
     * returns at once unless location.origin is an own one). Where the AndroidX WebKit feature
     * DOCUMENT_START_SCRIPT exists, the script is also registered with
     * WebViewCompat.addDocumentStartJavaScript and the own origins as its origin rules, so the
     * platform itself gives it only to documents of those origins, at their start.
     */
    @PluginMethod
    public void evaluateJavascript(PluginCall call) {
        String script = call.getString("script", "");
        JSArray onlyOrigins = call.getArray("origins");
        withView(call, view -> {
            if (onlyOrigins != null) {
                Set<String> origins = strings(onlyOrigins);
                if (WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT) && !origins.isEmpty()) {
                    String id = call.getString("id", "");
                    ScriptHandler previous = startScripts.remove(id);
                    if (previous != null) previous.remove();
                    startScripts.put(id, WebViewCompat.addDocumentStartJavaScript(view, script, origins));
                }
                if (!origins.contains(originOf(view.getUrl()))) {
                    call.reject("not an own page");
                    return;
                }
            }
            view.evaluateJavascript(script, value -> {
                JSObject r = new JSObject();
                try {
                    r.put("result", new JSONObject("{\"v\":" + value + "}").opt("v"));
                } catch (JSONException e) {
                    r.put("result", value);
                }
                call.resolve(r);
            });
        });
    }

    @PluginMethod
    public void canGoBack(PluginCall call) {
        withView(call, view -> {
            JSObject r = new JSObject();
            r.put("value", view.canGoBack());
            call.resolve(r);
        });
    }

    @PluginMethod
    public void goBack(PluginCall call) {
        withView(call, view -> {
            view.goBack();
            call.resolve();
        });
    }

    @PluginMethod
    public void clearCache(PluginCall call) {
        withView(call, view -> {
            view.clearCache(true);
            call.resolve();
        });
    }

    /**
     * Logout and a change of environment: the in-app view's cookies and web storage of the own
     * origins go, so the next user meets no earlier session. CookieManager is process-wide and
     * offers no removal per host, so each cookie the origin's pages see (CookieManager#getCookie)
     * is set again as expired there; WebStorage#deleteOrigin drops the origin's local storage,
     * session storage and databases. The app's own web view keeps no cookie of these hosts.
     */
    @PluginMethod
    public void clearWebData(PluginCall call) {
        Set<String> origins = strings(call.getArray("origins", new JSArray()));
        getActivity().runOnUiThread(() -> {
            CookieManager cookies = CookieManager.getInstance();
            for (String origin : origins) {
                if (!isWeb(origin)) continue;
                String present = cookies.getCookie(origin);
                if (present != null) {
                    for (String pair : present.split(";")) {
                        String name = pair.split("=", 2)[0].trim();
                        if (name.isEmpty()) continue;
                        cookies.setCookie(origin, name + "=; Max-Age=0; Path=/");
                        cookies.setCookie(origin, name + "=; Max-Age=0; Path=/; Domain=" + Uri.parse(origin).getHost());
                    }
                }
                WebStorage.getInstance().deleteOrigin(origin);
            }
            cookies.flush();
            call.resolve();
        });
    }

    private interface ViewWork {
        void run(WebView view);
    }

    private void withView(PluginCall call, ViewWork work) {
        String id = call.getString("id", "");
        getActivity().runOnUiThread(() -> {
            WebView view = views.get(id);
            if (view == null) call.reject("no web view " + id);
            else work.run(view);
        });
    }

    private final class Client extends WebViewClient {
        private final String id;

        Client(String id) {
            this.id = id;
        }

        /** Every move of the main frame waits for the app's answer (decideNavigation). */
        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            if (!request.isForMainFrame()) return false;
            int requestId = nextRequest.getAndIncrement();
            pending.put(requestId, view);
            pendingUrls.put(requestId, request.getUrl().toString());
            JSObject e = new JSObject();
            e.put("id", id);
            e.put("requestId", requestId);
            e.put("url", request.getUrl().toString());
            notifyListeners("navigationRequest", e);
            return true;
        }

        @Override
        public void onPageFinished(WebView view, String url) {
            JSObject e = new JSObject();
            e.put("id", id);
            e.put("url", url);
            notifyListeners("pageFinished", e);
        }
    }

    private static boolean isWeb(String url) {
        String scheme = Uri.parse(url).getScheme();
        return "http".equals(scheme) || "https".equals(scheme);
    }

    static String originOf(String url) {
        if (url == null) return "";
        Uri u = Uri.parse(url);
        if (u.getScheme() == null || u.getHost() == null) return "";
        return u.getScheme() + "://" + u.getHost() + (u.getPort() == -1 ? "" : ":" + u.getPort());
    }

    private static Set<String> strings(JSArray array) {
        Set<String> out = new HashSet<>();
        try {
            for (Object o : array.toList()) if (o instanceof String) out.add((String) o);
        } catch (JSONException ignored) {
            // Not a list of texts: none.
        }
        return out;
    }

    private static int px(JSObject frame, String key, float density, int fallback) {
        if (!frame.has(key)) return fallback;
        return Math.round((float) frame.optDouble(key) * density);
    }
}
