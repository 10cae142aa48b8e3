// Signatures only, as the Android SDK declares them (API 24 and later).
@file:Suppress("unused", "UNUSED_PARAMETER")

package android.annotation

@Retention(AnnotationRetention.SOURCE)
annotation class SuppressLint(vararg val value: String)
