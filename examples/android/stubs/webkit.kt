@file:Suppress("unused", "UNUSED_PARAMETER")

package android.webkit

import android.net.Uri
import java.io.InputStream

@Retention(AnnotationRetention.RUNTIME)
@Target(AnnotationTarget.FUNCTION)
annotation class JavascriptInterface

interface ValueCallback<T> {
    fun onReceiveValue(value: T)
}

interface WebResourceRequest {
    val url: Uri
    val isForMainFrame: Boolean
}

class WebResourceResponse {
    constructor(mimeType: String?, encoding: String?, data: InputStream?)
    constructor(
        mimeType: String?,
        encoding: String?,
        statusCode: Int,
        reasonPhrase: String,
        responseHeaders: Map<String, String>?,
        data: InputStream?,
    )
}

abstract class WebSettings {
    abstract var javaScriptEnabled: Boolean
    abstract var allowFileAccess: Boolean
}

open class WebViewClient {
    open fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean = false
    open fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? = null
}

open class WebView {
    open val settings: WebSettings get() = throw UnsupportedOperationException()
    open var webViewClient: WebViewClient
        get() = throw UnsupportedOperationException()
        set(value) = throw UnsupportedOperationException()
    open val url: String? get() = throw UnsupportedOperationException()

    open fun setBackgroundColor(color: Int): Unit = throw UnsupportedOperationException()
    open fun addJavascriptInterface(target: Any, name: String): Unit = throw UnsupportedOperationException()
    open fun removeJavascriptInterface(name: String): Unit = throw UnsupportedOperationException()
    open fun loadUrl(url: String): Unit = throw UnsupportedOperationException()
    open fun evaluateJavascript(script: String, resultCallback: ValueCallback<String>?): Unit =
        throw UnsupportedOperationException()
    open fun post(action: Runnable): Boolean = throw UnsupportedOperationException()
}
