// The app's side of the chart screen's single channel, free of widgets. The page's adapter posts one JSON
// record per request on the JavaScript channel "ChartScreenChannel"; replies and pushes go back as scripts
// run in the page.
import 'dart:convert';

/// The nonce exactly as the page wrote it: digits only. Keep it a String: int.parse fails above 2^63 (a
/// nonce has up to 20 digits), and a double prints in exponent form.
final RegExp _nonce = RegExp(r'^[0-9]{1,21}$');

/// One request of the page, read as a host must before acting on it; anything else is not the chart's.
class ChartRecord {
  const ChartRecord._(this.name, this.nonce, this.payload);

  final String name;

  /// null for a request without reply.
  final String? nonce;

  /// The JSON text of the request's body, or "" for none.
  final String payload;

  bool get awaitsReply => nonce != null;

  /// A JSON object of one of the two kinds, with text fields and the nonce as digits; else null (ignore it).
  static ChartRecord? read(String text) {
    final Object? value;
    try {
      value = jsonDecode(text);
    } on FormatException {
      return null;
    }
    if (value is! Map<String, dynamic>) return null;
    final kind = value['kind'];
    final name = value['name'];
    final nonce = value['nonce'];
    final payload = value['payload'];
    if (name is! String || payload is! String) return null;
    if (kind == 'sendRequest') return ChartRecord._(name, null, payload);
    if (kind == 'sendRequestWithResponse' && nonce is String && _nonce.hasMatch(nonce)) {
      return ChartRecord._(name, nonce, payload);
    }
    return null;
  }
}

/// A text as a JavaScript string literal: jsonEncode of a String escapes quotes, backslashes and control
/// characters. Never build the literal by hand with '...'.
String _literal(String text) => jsonEncode(text);

/// The script that answers one request with reply: the nonce as the page's own digits (a number literal that
/// reads back to the very nonce it waits for), the payload as a string literal of the JSON text.
String replyScript(String name, String nonce, String json) {
  if (!_nonce.hasMatch(nonce)) throw ArgumentError.value(nonce, 'nonce', 'not a nonce of the chart screen');
  return 'responsesToTradingView.receiveResponse(${_literal(name)}, $nonce, ${_literal(json)})';
}

/// The script of one push: a live bar, a theme switch, the positions.
String pushScript(String name, String json) =>
    'responsesToTradingView.receiveDetachedResponse(${_literal(name)}, ${_literal(json)})';
