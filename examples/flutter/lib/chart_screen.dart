// The chart screen in a Flutter app (webview_flutter 4). The page is single-channel.html, which loads the
// adapter before the chart screen's scripts: webview_flutter has no call that injects a script before the
// page's own. The adapter presents the Android transport, so the page opens with platform=android on both
// platforms.
import 'dart:async';

import 'package:flutter/widgets.dart';
import 'package:webview_flutter/webview_flutter.dart';

import 'chart_asset_server.dart';
import 'chart_bridge.dart';

/// A push of the app: a live bar ("updateLatest"), a theme switch ("updateTheme"), positions.
class ChartPush {
  const ChartPush(this.name, this.json);
  final String name;
  final String json;
}

/// What the app answers. Everything here runs on the main isolate, where onMessageReceived is called and
/// where runJavaScript must be called: work done in another isolate comes back as a Future first.
abstract class ChartHost {
  /// The reply record of a request with reply, as JSON text ({"light":…} for "getThemeColors"…).
  Future<String> answer(String name, String payload);

  /// A request without reply: settings to keep, "resolutionChanged", "handleNewOrderButtonClick"…
  void notify(String name, String payload);

  Stream<ChartPush> get pushes;
}

class ChartScreen extends StatefulWidget {
  const ChartScreen({
    super.key,
    required this.host,
    required this.server,
    required this.symbol,
    required this.dark,
    required this.resolution,
  });

  final ChartHost host;
  final ChartAssetServer server;
  final String symbol;
  final bool dark;

  /// The resolution the page last reported with "resolutionChanged".
  final String resolution;

  @override
  State<ChartScreen> createState() => _ChartScreenState();
}

class _ChartScreenState extends State<ChartScreen> {
  late final WebViewController _controller;
  StreamSubscription<ChartPush>? _pushes;

  /// Each load of the page counts: a reply to a request of an earlier load has nobody to go to.
  int _load = 0;

  String get _origin => widget.server.origin;

  /// The app's own pages and the widget's frame (a srcdoc); the channel is in every page the view shows.
  bool _isOwn(String url) => url.startsWith(_origin) || url == 'about:srcdoc' || url == 'about:blank';

  @override
  void initState() {
    super.initState();
    final address = Uri.parse('${_origin}single-channel.html').replace(queryParameters: {
      'symbol': widget.symbol,
      'platform': 'android',
      'theme': widget.dark ? 'dark' : 'light',
      'resolution': widget.resolution,
    });
    _controller = WebViewController()
      ..setJavaScriptMode(JavaScriptMode.unrestricted)
      // The page is empty until the settings reply: no white flash in the dark theme.
      ..setBackgroundColor(widget.dark ? const Color(0xFF0B0E13) : const Color(0xFFFFFFFF))
      ..addJavaScriptChannel('ChartScreenChannel', onMessageReceived: _onMessage)
      ..setNavigationDelegate(NavigationDelegate(
        onPageStarted: (_) => _load++,
        onNavigationRequest: (request) =>
            _isOwn(request.url) ? NavigationDecision.navigate : NavigationDecision.prevent,
      ))
      ..loadRequest(address);
    _pushes = widget.host.pushes.listen((push) => _run(pushScript(push.name, push.json)));
  }

  Future<void> _onMessage(JavaScriptMessage message) async {
    final record = ChartRecord.read(message.message);
    if (record == null) return;
    final load = _load;
    final url = await _controller.currentUrl();
    if (url == null || !url.startsWith(_origin) || load != _load) return;
    final nonce = record.nonce;
    if (nonce == null) {
      widget.host.notify(record.name, record.payload);
      return;
    }
    final String json;
    try {
      json = await widget.host.answer(record.name, record.payload);
    } catch (_) {
      // No answer is one the page can take: that request waits, the rest of the chart goes on.
      return;
    }
    if (load == _load && mounted) _run(replyScript(record.name, nonce, json));
  }

  void _run(String script) {
    // Before the chart screen's script has run there is nobody to call; such a push is dropped anyway.
    unawaited(_controller.runJavaScript(script).catchError((Object _) {}));
  }

  @override
  void dispose() {
    _pushes?.cancel();
    _controller.removeJavaScriptChannel('ChartScreenChannel');
    super.dispose();
  }

  @override
  Widget build(BuildContext context) => WebViewWidget(controller: _controller);
}
