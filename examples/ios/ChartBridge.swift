// A complete iOS host of the chart screen (iOS 14): the two script message handlers, replies and pushes,
// the settings kept, and a web view that shows the app's bundled dist/ and nothing else.
//
// Who holds whom: ChartViewController holds the bridge and the web view strongly; the content controller
// holds only a WeakHandler, which holds the bridge weakly; the bridge holds the web view weakly. Keep the
// view controller (not just its view) for as long as the chart is shown, or the bridge is gone.
import UIKit
import WebKit

/// Your own market data; every answer is JSON text. Called on the bridge's work queue, not the main thread.
protocol Market: AnyObject {
    func symbolInfo(_ symbol: String) -> String?      // {"name":…,"priceScale":…} or nil
    func history(_ request: [String: Any]) -> String  // {"bars":[…],"meta":…}
}

/// A JavaScript string literal of a text: its JSON string. Never fails: a String is always valid.
func literal(_ text: String) -> String {
    guard let data = try? JSONSerialization.data(withJSONObject: [text]),
          let array = String(data: data, encoding: .utf8) else { return "\"\"" }
    return String(array.dropFirst().dropLast()) // ["…"] without its brackets
}

/// JSON text of an object, or nil when it holds what JSON cannot (NaN, infinity): JSONSerialization
/// raises an exception on those, which no `try` catches, so they are checked first.
func json(_ object: Any) -> String? {
    guard JSONSerialization.isValidJSONObject(object),
          let data = try? JSONSerialization.data(withJSONObject: object) else { return nil }
    return String(data: data, encoding: .utf8)
}

final class ChartBridge: NSObject, WKScriptMessageHandler, WKScriptMessageHandlerWithReply, WKNavigationDelegate {
    weak var webView: WKWebView?
    let market: Market
    let themeColors: String                  // {"light":{…},"dark":{…}}: ten shades per ramp
    let cssProperties: (Bool) -> String      // {"properties":{"--chart-background":…}}
    private(set) var dark = false
    /// Live bars go out for this resolution only: the launch one, then each "resolutionChanged".
    private(set) var liveResolution: String
    /// The folder of index.html: the only pages this view shows, and the only ones it answers.
    let folder: URL
    private let defaults = UserDefaults.standard
    // Answers are computed here, one after another; only the reply goes back on the main thread.
    private let work = DispatchQueue(label: "chart-bridge")

    init(market: Market, folder: URL, themeColors: String, cssProperties: @escaping (Bool) -> String) {
        self.market = market
        self.folder = folder.standardizedFileURL
        self.themeColors = themeColors
        self.cssProperties = cssProperties
        liveResolution = UserDefaults.standard.string(forKey: "chart-resolution") ?? "1"
    }

    // Read and written on the work queue only.
    private var settings: [String: String] {
        get { defaults.dictionary(forKey: "chart-settings") as? [String: String] ?? [:] }
        set { defaults.set(newValue, forKey: "chart-settings") }
    }

    private func isOurs(_ url: URL?) -> Bool {
        guard let url = url, url.isFileURL else { return false }
        return url.standardizedFileURL.path.hasPrefix(folder.path + "/")
    }

    /// Every call comes from the chart screen's top frame; anything else is not answered.
    private func read(_ message: WKScriptMessage) -> (String, [String: Any])? {
        guard message.frameInfo.isMainFrame, isOurs(message.webView?.url) else { return nil }
        // The record is a dictionary; its payload is JSON text ("" for no body).
        guard let record = message.body as? [String: Any], let name = record["name"] as? String,
              let payload = record["payload"] as? String else { return nil }
        let body = payload.isEmpty ? [:] :
            (try? JSONSerialization.jsonObject(with: Data(payload.utf8))) as? [String: Any] ?? [:]
        return (name, body)
    }

    // "sendRequest": no reply.
    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        guard let request = read(message) else { return }
        let (name, body) = request
        work.async {
            switch name {
            case "setSettingsValue":
                if let key = body["key"] as? String, let value = body["value"] as? String { self.settings[key] = value }
            case "removeSettingsValue":
                if let key = body["key"] as? String { self.settings[key] = nil }
            case "resolutionChanged":
                // Not sent at start: the launch resolution is the one you opened the page with.
                if let resolution = body["resolution"] as? String {
                    DispatchQueue.main.async { self.liveResolution = resolution }
                    self.defaults.set(resolution, forKey: "chart-resolution")
                }
            case "positionIndicatorsRequest": break // push both positions records now and on every change
            case "handleNewOrderButtonClick": break // open the new-order screen at body["price"] (main thread)
            default: break
            }
        }
    }

    // "sendRequestWithResponse": the reply is JSON text, never a dictionary. Called on the main thread.
    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage,
                               replyHandler: @escaping (Any?, String?) -> Void) {
        guard let request = read(message) else { return replyHandler(nil, "not answered here") }
        let (name, body) = request
        let dark = self.dark
        work.async {
            let reply: (String?, String?)
            switch name {
            case "getInitialSettings":
                // Every value is the text the page stored, handed back unchanged.
                reply = (json(["initialSettings": json(self.settings) ?? "{}"]), nil)
            case "getThemeColors": reply = (self.themeColors, nil)
            case "getCSSProperties": reply = (self.cssProperties(dark), nil)
            case "resolveSymbol":
                let symbol = body["symbol"] as? String ?? ""
                if let info = self.market.symbolInfo(symbol) { reply = ("{\"symbolInfo\":\(info)}", nil) }
                else { reply = (nil, "Unknown symbol \(symbol)") }
            case "requestHistory": reply = (self.market.history(body), nil)
            default: reply = ("{}", nil)
            }
            DispatchQueue.main.async { replyHandler(reply.0, reply.1) }
        }
    }

    // The bridge answers only the app's own files: every other navigation is refused.
    func webView(_ webView: WKWebView, decidePolicyFor action: WKNavigationAction,
                 decisionHandler: @escaping (WKNavigationActionPolicy) -> Void) {
        decisionHandler(isOurs(action.request.url) ? .allow : .cancel)
    }

    /// A push, from any thread: live bars, theme switches, positions.
    func push(_ name: String, _ payload: String) {
        let script = "responsesToTradingView.receiveDetachedResponse(\(literal(name)), \(literal(payload)))"
        DispatchQueue.main.async { self.webView?.evaluateJavaScript(script) }
    }

    func pushTheme(dark: Bool) {
        DispatchQueue.main.async { self.dark = dark }
        push("updateTheme", dark ? "{\"isDark\":true}" : "{\"isDark\":false}")
    }

    /// A live bar of the symbol on screen: `time` is the start of the bar's period in Unix milliseconds
    /// (not the tick's time); a bar with a NaN price is not sent.
    func pushBar(time: Int64, open: Double, high: Double, low: Double, close: Double, volume: Double) {
        let bar: [String: Any] = ["time": time, "open": open, "high": high, "low": low, "close": close, "volume": volume]
        DispatchQueue.main.async {
            guard let text = json(["bar": bar, "resolution": self.liveResolution]) else { return }
            self.push("updateLatest", text)
        }
    }

    func makeWebView(symbol: String, background: UIColor) -> WKWebView {
        let controller = WKUserContentController()
        let proxy = WeakHandler(self)
        controller.add(proxy, name: "sendRequest")
        controller.addScriptMessageHandler(proxy, contentWorld: .page, name: "sendRequestWithResponse")
        let configuration = WKWebViewConfiguration()
        configuration.userContentController = controller
        let view = WKWebView(frame: .zero, configuration: configuration)
        view.navigationDelegate = self                // held weakly by the view
        view.isOpaque = false                          // the page is empty until the settings reply
        view.backgroundColor = background
        view.scrollView.backgroundColor = background
        webView = view
        var address = URLComponents(url: folder.appendingPathComponent("index.html"), resolvingAgainstBaseURL: false)
        address?.queryItems = [
            URLQueryItem(name: "symbol", value: symbol),
            URLQueryItem(name: "platform", value: "ios"),
            URLQueryItem(name: "theme", value: dark ? "dark" : "light"),
            URLQueryItem(name: "resolution", value: liveResolution),
        ]
        // URLQueryItem leaves "+" as it is; the page reads it as a space.
        address?.percentEncodedQuery = address?.percentEncodedQuery?.replacingOccurrences(of: "+", with: "%2B")
        if let url = address?.url { view.loadFileURL(url, allowingReadAccessTo: folder) }
        return view
    }

    /// When the chart screen goes away: the controller holds its handlers until they are removed.
    func close() {
        webView?.configuration.userContentController.removeAllScriptMessageHandlers()
    }
}

/// Holds the bridge weakly, since WKUserContentController retains its handlers strongly.
final class WeakHandler: NSObject, WKScriptMessageHandler, WKScriptMessageHandlerWithReply {
    weak var target: ChartBridge?
    init(_ target: ChartBridge) { self.target = target }

    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        target?.userContentController(controller, didReceive: message)
    }

    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage,
                               replyHandler: @escaping (Any?, String?) -> Void) {
        guard let target = target else { return replyHandler(nil, "the chart screen is gone") }
        target.userContentController(controller, didReceive: message, replyHandler: replyHandler)
    }
}

/// The owner: keeps the bridge alive for as long as the chart is on screen.
final class ChartViewController: UIViewController {
    private let bridge: ChartBridge
    private let symbol: String

    init(symbol: String, market: Market, themeColors: String, cssProperties: @escaping (Bool) -> String) {
        // dist/ added to the app as a folder reference named "chart".
        let folder = Bundle.main.url(forResource: "chart", withExtension: nil) ?? Bundle.main.bundleURL
        bridge = ChartBridge(market: market, folder: folder, themeColors: themeColors, cssProperties: cssProperties)
        self.symbol = symbol
        super.init(nibName: nil, bundle: nil)
    }

    required init?(coder: NSCoder) { return nil }

    override func loadView() {
        view = bridge.makeWebView(symbol: symbol, background: .systemBackground)
    }

    deinit { bridge.close() }
}
