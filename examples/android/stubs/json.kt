@file:Suppress("unused", "UNUSED_PARAMETER")

package org.json

class JSONObject {
    constructor()
    constructor(json: String)

    fun put(name: String, value: Any?): JSONObject = throw UnsupportedOperationException()
    fun put(name: String, value: Boolean): JSONObject = throw UnsupportedOperationException()
    fun put(name: String, value: Double): JSONObject = throw UnsupportedOperationException()
    fun put(name: String, value: Long): JSONObject = throw UnsupportedOperationException()
    fun getString(name: String): String = throw UnsupportedOperationException()
    fun getLong(name: String): Long = throw UnsupportedOperationException()
    fun getInt(name: String): Int = throw UnsupportedOperationException()
    fun optDouble(name: String): Double = throw UnsupportedOperationException()
    override fun toString(): String = throw UnsupportedOperationException()

    companion object {
        @JvmStatic fun quote(data: String?): String = throw UnsupportedOperationException()
    }
}
