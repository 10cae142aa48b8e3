@file:Suppress("unused", "UNUSED_PARAMETER")

package androidx.webkit

import android.content.Context
import android.net.Uri
import android.webkit.WebResourceResponse

class WebViewAssetLoader private constructor() {
    fun shouldInterceptRequest(url: Uri): WebResourceResponse? = throw UnsupportedOperationException()

    interface PathHandler {
        fun handle(path: String): WebResourceResponse?
    }

    class AssetsPathHandler(context: Context) : PathHandler {
        override fun handle(path: String): WebResourceResponse? = throw UnsupportedOperationException()
    }

    class Builder {
        fun addPathHandler(path: String, handler: PathHandler): Builder = throw UnsupportedOperationException()
        fun build(): WebViewAssetLoader = throw UnsupportedOperationException()
    }

    companion object {
        const val DEFAULT_DOMAIN: String = "appassets.androidplatform.net"
    }
}
