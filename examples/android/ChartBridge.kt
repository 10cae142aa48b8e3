// A complete Android host of the chart screen: the bridge object, replies and pushes, the settings kept,
// and a web view that serves dist/ from the app's assets and loads nothing else.
package com.example.chart

import android.annotation.SuppressLint
import android.content.Context
import android.net.Uri
import android.webkit.JavascriptInterface
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import androidx.webkit.WebViewAssetLoader
import org.json.JSONObject
import java.io.ByteArrayInputStream
import java.math.BigDecimal
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/** Your own market data; every answer is JSON text. Called on the bridge's worker thread. */
interface Market {
    fun symbolInfo(symbol: String): String?                                        // {"name":…,"priceScale":…} or null
    fun history(from: Long, to: Long, resolution: String, countBack: Int): String  // {"bars":[…],"meta":…}
}

class ChartBridge(
    private val context: Context,
    private val webView: WebView,
    private val market: Market,
    private val themeColors: String,                       // {"light":{…},"dark":{…}}: ten shades per ramp
    private val cssProperties: (dark: Boolean) -> String,  // {"properties":{"--chart-background":…}}
) {
    private val prefs = context.getSharedPreferences("chart-settings", Context.MODE_PRIVATE)
    private val state = context.getSharedPreferences("chart-state", Context.MODE_PRIVATE)

    // Answers are computed here, one request after another, never on the UI thread; only the reply is
    // posted there. Each task keeps its own name and nonce, so replies cannot cross.
    private val worker: ExecutorService = Executors.newSingleThreadExecutor()

    @Volatile var dark = false
        private set

    /** Live bars go out for this resolution only: the launch one, then each "resolutionChanged". */
    @Volatile var liveResolution: String = state.getString("resolution", "1") ?: "1"
        private set

    // Called by the page on the web view's bridge thread.
    @JavascriptInterface
    fun sendRequest(name: String, payload: String) {
        work { onRequest(name, read(payload)) }
    }

    @JavascriptInterface
    fun sendRequestWithResponse(name: String, nonce: Double, payload: String) {
        // A nonce is the page's clock in milliseconds followed by a draw: 14 to 20 digits, never NaN from
        // the page, but BigDecimal would throw on one.
        if (!nonce.isFinite()) return
        work {
            val reply = try {
                answer(name, read(payload))
            } catch (e: Exception) {
                "{}" // every request is answered, once; {} makes the chart show its failure text
            }
            respond(name, nonce, reply)
        }
    }

    private fun work(task: () -> Unit) {
        if (!worker.isShutdown) worker.execute(task)
    }

    private fun read(payload: String): JSONObject = readPayload(payload)

    private fun answer(name: String, body: JSONObject): String = when (name) {
        "getInitialSettings" ->
            initialSettingsReply(prefs.all.mapNotNull { (key, value) -> (value as? String)?.let { key to it } }.toMap())
        "getThemeColors" -> themeColors
        "getCSSProperties" -> cssProperties(dark)
        "resolveSymbol" -> market.symbolInfo(body.getString("symbol"))?.let { "{\"symbolInfo\":$it}" } ?: "{}"
        "requestHistory" -> market.history(
            body.getLong("from"), body.getLong("to"), body.getString("resolution"), body.getInt("countBack"),
        )
        else -> "{}"
    }

    private fun onRequest(name: String, body: JSONObject) {
        when (name) {
            "setSettingsValue" -> prefs.edit().putString(body.getString("key"), body.getString("value")).apply()
            "removeSettingsValue" -> prefs.edit().remove(body.getString("key")).apply()
            "resolutionChanged" -> {
                // Not sent at start: the launch resolution is the one you opened the page with.
                liveResolution = body.getString("resolution")
                state.edit().putString("resolution", liveResolution).apply()
            }
            "positionIndicatorsRequest" -> { /* push both positions records now and on every change */ }
            "handleNewOrderButtonClick" -> { /* open the new-order screen at body.optDouble("price") */ }
        }
    }

    /** The reply, run on the UI thread: evaluateJavascript must be called there. */
    private fun respond(name: String, nonce: Double, json: String) {
        val script = replyScript(name, nonce, json)
        webView.post { webView.evaluateJavascript(script, null) }
    }

    /** A push, from any thread: live bars, theme switches, positions. */
    fun push(name: String, json: String) {
        val script = pushScript(name, json)
        webView.post { webView.evaluateJavascript(script, null) }
    }

    fun pushTheme(isDark: Boolean) {
        dark = isDark
        push("updateTheme", JSONObject().put("isDark", isDark).toString())
    }

    /**
     * A live bar of the symbol on screen: `time` is the start of the bar's period in Unix milliseconds
     * (not the tick's time), the prices are numbers.
     */
    fun pushBar(time: Long, open: Double, high: Double, low: Double, close: Double, volume: Double) {
        if (!listOf(open, high, low, close, volume).all { it.isFinite() }) return // JSON has no NaN
        val bar = JSONObject().put("time", time).put("open", open).put("high", high).put("low", low)
            .put("close", close).put("volume", volume)
        push("updateLatest", JSONObject().put("bar", bar).put("resolution", liveResolution).toString())
    }

    @SuppressLint("SetJavaScriptEnabled")
    fun open(symbol: String, background: Int) {
        webView.setBackgroundColor(background)           // the page is empty until the settings reply
        webView.settings.javaScriptEnabled = true
        webView.settings.allowFileAccess = false
        webView.addJavascriptInterface(this, "tradingViewJavaScriptInterface") // before loadUrl
        val assets = WebViewAssetLoader.Builder()
            .addPathHandler("/assets/", WebViewAssetLoader.AssetsPathHandler(context))
            .build()
        webView.webViewClient = object : WebViewClient() {
            // The bridge object is in every frame of every page this view shows: keep it to the app's own
            // files. Nothing else loads, so no other origin or frame can reach the bridge.
            override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? =
                if (ours(request.url)) assets.shouldInterceptRequest(request.url) else blocked()

            override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean =
                !ours(request.url)
        }
        val query = Uri.Builder()
            .appendQueryParameter("symbol", symbol)
            .appendQueryParameter("platform", "android")
            .appendQueryParameter("theme", if (dark) "dark" else "light")
            .appendQueryParameter("resolution", liveResolution)
            .build().encodedQuery
        // dist/ copied to app/src/main/assets/chart/
        webView.loadUrl("https://${WebViewAssetLoader.DEFAULT_DOMAIN}/assets/chart/index.html?$query")
    }

    /** When the chart screen goes: no more answers. */
    fun close() {
        worker.shutdownNow()
        webView.removeJavascriptInterface("tradingViewJavaScriptInterface")
    }

    private fun ours(url: Uri): Boolean =
        url.scheme == "https" && url.host == WebViewAssetLoader.DEFAULT_DOMAIN && url.path?.startsWith("/assets/") == true

    private fun blocked() = WebResourceResponse("text/plain", "utf-8", 403, "Forbidden", emptyMap(), ByteArrayInputStream(ByteArray(0)))
}

/** A request's payload: the page's JSON text, or an empty object for none. */
fun readPayload(payload: String): JSONObject = if (payload.isEmpty()) JSONObject() else JSONObject(payload)

/** The reply script: the nonce as the same double's every digit, the texts as JSON strings. */
fun replyScript(name: String, nonce: Double, json: String): String =
    "responsesToTradingView.receiveResponse(" + JSONObject.quote(name) + ", " +
        BigDecimal(nonce).toPlainString() + ", " + JSONObject.quote(json) + ")"

/** The script of one push. */
fun pushScript(name: String, json: String): String =
    "responsesToTradingView.receiveDetachedResponse(" + JSONObject.quote(name) + ", " + JSONObject.quote(json) + ")"

/** The "getInitialSettings" reply: every value the text the page stored, handed back unchanged. */
fun initialSettingsReply(stored: Map<String, String>): String {
    val map = JSONObject()
    stored.forEach { (key, value) -> map.put(key, value) }
    return JSONObject().put("initialSettings", map.toString()).toString()
}
