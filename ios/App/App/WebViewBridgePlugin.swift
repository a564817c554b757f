import Capacitor
import WebKit

/// The in-app web page on iOS: a WKWebView of its own, with a configuration of its own, laid over
/// the app's web view. Its pages never see Capacitor's bridge (the app's web view accepts bridge
/// messages from any of its frames). Channels answer only main-frame pages of the origins the
/// app names, and an origin-bound script runs only while such a page is the current document.
@objc(WebViewBridgePlugin)
public class WebViewBridgePlugin: CAPPlugin, CAPBridgedPlugin, WKNavigationDelegate, WKUIDelegate, WKScriptMessageHandler {
    public let identifier = "WebViewBridgePlugin"
    public let jsName = "WebViewBridge"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "createWebView", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "destroyWebView", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "loadUrl", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "decideNavigation", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "evaluateJavascript", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "canGoBack", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "goBack", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "clearCache", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setFrame", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setHidden", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "showToast", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "clearWebData", returnType: CAPPluginReturnPromise),
    ]

    private var views: [String: WKWebView] = [:]
    private var channelOrigins: [String: Set<String>] = [:]
    private var pending: [Int: (WKNavigationActionPolicy) -> Void] = [:]
    /// The view (by our id) each pending decision belongs to.
    private var pendingViews: [Int: String] = [:]
    /// The URL each main-frame navigation committed to, until it finishes: `webView.url` is the
    /// view's current address, which a later navigation can already have replaced.
    private var committed: [ObjectIdentifier: URL] = [:]
    private var nextRequest = 1

    private static func isWeb(_ url: URL?) -> Bool {
        guard let scheme = url?.scheme?.lowercased() else { return false }
        return scheme == "http" || scheme == "https"
    }

    private static func origin(_ url: URL?) -> String {
        guard let url = url, let scheme = url.scheme?.lowercased(), let host = url.host?.lowercased() else { return "" }
        return url.port.map { "\(scheme)://\(host):\($0)" } ?? "\(scheme)://\(host)"
    }

    private func id(of view: WKWebView) -> String? {
        views.first { $0.value === view }?.key
    }

    @objc func createWebView(_ call: CAPPluginCall) {
        guard let id = call.getString("id"), let url = URL(string: call.getString("url") ?? ""), Self.isWeb(url) else {
            call.reject("a web view loads http and https addresses only")
            return
        }
        let frame = call.getObject("frame") ?? [:]
        let channels = call.getArray("javascriptChannels", String.self) ?? []
        let origins = Set(call.getArray("channelOrigins", String.self) ?? [])
        let debugging = call.getBool("debuggingEnabled") ?? false
        let mediaNeedsGesture = call.getBool("mediaPlaybackRequiresUserAction") ?? true
        DispatchQueue.main.async {
            guard self.views[id] == nil, let host = self.bridge?.webView?.superview else {
                call.reject("cannot create web view \(id)")
                return
            }
            let config = WKWebViewConfiguration()
            config.mediaTypesRequiringUserActionForPlayback = mediaNeedsGesture ? .all : []
            for channel in channels {
                config.userContentController.add(self, name: channel)
            }
            // Android's pages find `window.<channel>.postMessage`; WebKit has only its message
            // handlers. Defined at document start, in the main frame, on the own origins only.
            config.userContentController.addUserScript(WKUserScript(
                source: Self.channelScript(channels: channels, origins: origins),
                injectionTime: .atDocumentStart, forMainFrameOnly: true))
            let rect = CGRect(
                x: (frame["x"] as? Double) ?? 0, y: (frame["y"] as? Double) ?? 0,
                width: (frame["width"] as? Double) ?? Double(host.bounds.width),
                height: (frame["height"] as? Double) ?? Double(host.bounds.height))
            let view = WKWebView(frame: rect, configuration: config)
            view.navigationDelegate = self
            // target=_blank links and window.open load in this same view, as on Android.
            view.uiDelegate = self
            if #available(iOS 16.4, *) { view.isInspectable = debugging }
            host.addSubview(view)
            self.views[id] = view
            self.channelOrigins[id] = origins
            view.load(URLRequest(url: url))
            call.resolve()
        }
    }

    @objc func destroyWebView(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        DispatchQueue.main.async {
            if let view = self.views.removeValue(forKey: id) {
                view.stopLoading()
                view.navigationDelegate = nil
                view.uiDelegate = nil
                view.configuration.userContentController.removeAllScriptMessageHandlers()
                view.removeFromSuperview()
            }
            self.channelOrigins[id] = nil
            // WebKit requires every decision handler to be called once: the gone view's pending
            // moves are answered (cancelled), and nothing of it stays in the maps.
            for (requestId, owner) in self.pendingViews where owner == id {
                self.pendingViews[requestId] = nil
                self.pending.removeValue(forKey: requestId)?(.cancel)
            }
            if self.views.isEmpty { self.committed.removeAll() }
            call.resolve()
        }
    }

    private func withView(_ call: CAPPluginCall, _ work: @escaping (WKWebView) -> Void) {
        let id = call.getString("id") ?? ""
        DispatchQueue.main.async {
            guard let view = self.views[id] else {
                call.reject("no web view \(id)")
                return
            }
            work(view)
        }
    }

    @objc func loadUrl(_ call: CAPPluginCall) {
        withView(call) { view in
            guard let url = URL(string: call.getString("url") ?? ""), Self.isWeb(url) else {
                call.reject("http and https only")
                return
            }
            view.load(URLRequest(url: url))
            call.resolve()
        }
    }

    @objc func decideNavigation(_ call: CAPPluginCall) {
        let requestId = call.getInt("requestId") ?? -1
        let allow = call.getBool("allow") ?? false
        DispatchQueue.main.async {
            self.pendingViews[requestId] = nil
            self.pending.removeValue(forKey: requestId)?(allow ? .allow : .cancel)
            call.resolve()
        }
    }

    /// With "origins" the script is for documents of those origins only. While the view is loading,
    /// `webView.url` may already name the next (provisional) document while the old one is still
    /// current, so nothing is evaluated then; otherwise the URL is the current document's. The
    /// script also guards itself in the document it runs in.
    @objc func evaluateJavascript(_ call: CAPPluginCall) {
        let script = call.getString("script") ?? ""
        let only = call.getArray("origins", String.self)
        withView(call) { view in
            if let only = only {
                if view.isLoading {
                    call.reject("the page is loading")
                    return
                }
                if !only.contains(Self.origin(view.url)) {
                    call.reject("not an own page")
                    return
                }
            }
            view.evaluateJavaScript(script) { value, error in
                if let error = error {
                    call.reject(error.localizedDescription)
                } else {
                    call.resolve(["result": value ?? NSNull()])
                }
            }
        }
    }

    private static func jsonText(_ value: Any) -> String {
        guard let data = try? JSONSerialization.data(withJSONObject: value),
              let text = String(data: data, encoding: .utf8) else { return "[]" }
        return text
    }

    private static func channelScript(channels: [String], origins: Set<String>) -> String {
        return """
        (function () {
          var origins = \(jsonText(Array(origins)));
          if (origins.indexOf(window.location.origin) < 0) return;
          \(jsonText(channels)).forEach(function (name) {
            var handler = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers[name];
            if (!handler || window[name]) return;
            window[name] = { postMessage: function (message) { handler.postMessage(String(message)); } };
          });
        })();
        """
    }

    /// Re-lays the view over the page's box (rotation, keyboard), in the app's CSS pixels (points).
    @objc func setFrame(_ call: CAPPluginCall) {
        let frame = call.getObject("frame") ?? [:]
        withView(call) { view in
            view.frame = CGRect(
                x: (frame["x"] as? Double) ?? Double(view.frame.minX), y: (frame["y"] as? Double) ?? Double(view.frame.minY),
                width: (frame["width"] as? Double) ?? Double(view.frame.width),
                height: (frame["height"] as? Double) ?? Double(view.frame.height))
            call.resolve()
        }
    }

    /// Hidden while another route of the app covers its page, so the app's own views show.
    @objc func setHidden(_ call: CAPPluginCall) {
        let hidden = call.getBool("hidden") ?? false
        withView(call) { view in
            view.isHidden = hidden
            call.resolve()
        }
    }

    /// A short notice above every view, as Android's toast: the page's Toaster messages.
    @objc func showToast(_ call: CAPPluginCall) {
        let text = call.getString("text") ?? ""
        DispatchQueue.main.async {
            guard let host = self.bridge?.webView?.superview else {
                call.resolve()
                return
            }
            let label = UILabel()
            label.text = text
            label.numberOfLines = 0
            label.textAlignment = .center
            label.textColor = .white
            label.font = .systemFont(ofSize: 14)
            label.backgroundColor = UIColor(white: 0, alpha: 0.7)
            label.layer.cornerRadius = 8
            label.clipsToBounds = true
            let width = min(host.bounds.width * 0.8, label.sizeThatFits(CGSize(width: host.bounds.width * 0.8 - 24, height: .greatestFiniteMagnitude)).width + 24)
            let height = label.sizeThatFits(CGSize(width: width - 24, height: .greatestFiniteMagnitude)).height + 20
            label.frame = CGRect(x: (host.bounds.width - width) / 2, y: host.bounds.height * 0.8 - height / 2, width: width, height: height)
            host.addSubview(label)
            UIView.animate(withDuration: 0.3, delay: 3.7, options: [], animations: { label.alpha = 0 }) { _ in
                label.removeFromSuperview()
            }
            call.resolve()
        }
    }

    @objc func canGoBack(_ call: CAPPluginCall) {
        withView(call) { call.resolve(["value": $0.canGoBack]) }
    }

    @objc func goBack(_ call: CAPPluginCall) {
        withView(call) { view in
            view.goBack()
            call.resolve()
        }
    }

    @objc func clearCache(_ call: CAPPluginCall) {
        withView(call) { view in
            view.configuration.websiteDataStore.removeData(
                ofTypes: [WKWebsiteDataTypeDiskCache, WKWebsiteDataTypeMemoryCache],
                modifiedSince: .distantPast) { call.resolve() }
        }
    }

    /// Logout and a change of environment: the view's cookies and web storage of the own hosts go.
    /// WKWebsiteDataStore groups its records by site (`displayName`, the registrable domain).
    @objc func clearWebData(_ call: CAPPluginCall) {
        let hosts = Set((call.getArray("origins", String.self) ?? []).compactMap { URL(string: $0)?.host?.lowercased() })
        DispatchQueue.main.async {
            let store = WKWebsiteDataStore.default()
            let types = WKWebsiteDataStore.allWebsiteDataTypes()
            store.fetchDataRecords(ofTypes: types) { records in
                let own = records.filter { record in
                    let site = record.displayName.lowercased()
                    return hosts.contains { $0 == site || $0.hasSuffix("." + site) }
                }
                store.removeData(ofTypes: types, for: own) { call.resolve() }
            }
        }
    }

    /// target=_blank and window.open: no second view; the same view loads the address, which
    /// asks the app through decidePolicyFor like any other move.
    public func webView(_ webView: WKWebView, createWebViewWith configuration: WKWebViewConfiguration,
                        for action: WKNavigationAction, windowFeatures: WKWindowFeatures) -> WKWebView? {
        if action.targetFrame == nil, Self.isWeb(action.request.url) {
            webView.load(action.request)
        }
        return nil
    }

    public func webView(_ webView: WKWebView, decidePolicyFor action: WKNavigationAction,
                        decisionHandler: @escaping (WKNavigationActionPolicy) -> Void) {
        guard action.targetFrame?.isMainFrame ?? true, let id = id(of: webView) else {
            decisionHandler(.allow)
            return
        }
        let requestId = nextRequest
        nextRequest += 1
        pending[requestId] = decisionHandler
        pendingViews[requestId] = id
        notifyListeners("navigationRequest", data: ["id": id, "requestId": requestId, "url": action.request.url?.absoluteString ?? ""])
    }

    public func webView(_ webView: WKWebView, didCommit navigation: WKNavigation!) {
        // At commit the view's URL is the document that now shows.
        if let navigation = navigation, let url = webView.url { committed[ObjectIdentifier(navigation)] = url }
    }

    public func webView(_ webView: WKWebView, didFail navigation: WKNavigation!, withError error: Error) {
        if let navigation = navigation { committed[ObjectIdentifier(navigation)] = nil }
    }

    /// Reports the finished navigation's own document, not whatever the view has moved on to.
    public func webView(_ webView: WKWebView, didFinish navigation: WKNavigation!) {
        let url = navigation.flatMap { committed.removeValue(forKey: ObjectIdentifier($0)) } ?? webView.url
        guard let id = id(of: webView) else { return }
        notifyListeners("pageFinished", data: ["id": id, "url": url?.absoluteString ?? ""])
    }

    public func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        guard message.frameInfo.isMainFrame, let view = message.webView, let id = id(of: view) else { return }
        let o = message.frameInfo.securityOrigin
        let origin = o.port == 0 ? "\(o.protocol)://\(o.host)" : "\(o.protocol)://\(o.host):\(o.port)"
        guard channelOrigins[id]?.contains(origin) == true else { return }
        notifyListeners("javascriptMessage", data: ["id": id, "channel": message.name, "message": "\(message.body)"])
    }
}
