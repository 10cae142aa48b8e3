// Runs the Android example's reply writer and record reader on the JVM with Android's own org.json: one
// case a line in (a JSON object), one JSON string a line out. I/O in UTF-8 whatever the locale.
import com.example.chart.initialSettingsReply
import com.example.chart.pushScript
import com.example.chart.readPayload
import com.example.chart.replyScript
import org.json.JSONObject
import java.io.FileDescriptor
import java.io.FileOutputStream
import java.io.PrintStream

fun main() {
    val out = PrintStream(FileOutputStream(FileDescriptor.out), true, "UTF-8")
    System.`in`.bufferedReader(Charsets.UTF_8).lineSequence().forEach { line ->
        val case = JSONObject(line)
        val result = when (case.getString("op")) {
            // The bridge hands the page's number over as a double: the digits read back to that double.
            "reply" -> replyScript(case.getString("name"), case.getString("nonce").toDouble(), case.getString("json"))
            "push" -> pushScript(case.getString("name"), case.getString("json"))
            "settings" -> {
                val stored = case.getJSONObject("stored")
                initialSettingsReply(stored.keys().asSequence().associateWith { stored.getString(it) })
            }
            "history" -> {
                val body = readPayload(case.getString("payload"))
                JSONObject().put("from", body.getLong("from")).put("to", body.getLong("to"))
                    .put("resolution", body.getString("resolution")).put("countBack", body.getInt("countBack"))
                    .toString()
            }
            "setting" -> {
                val body = readPayload(case.getString("payload"))
                JSONObject().put("key", body.getString("key")).put("value", body.getString("value")).toString()
            }
            else -> throw IllegalArgumentException("unknown case: $line")
        }
        out.println(JSONObject.quote(result))
    }
}
