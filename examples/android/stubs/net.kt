@file:Suppress("unused", "UNUSED_PARAMETER")

package android.net

abstract class Uri {
    abstract val scheme: String?
    abstract val host: String?
    abstract val path: String?
    abstract val encodedQuery: String?

    class Builder {
        fun appendQueryParameter(key: String, value: String?): Builder = throw UnsupportedOperationException()
        fun build(): Uri = throw UnsupportedOperationException()
    }
}
