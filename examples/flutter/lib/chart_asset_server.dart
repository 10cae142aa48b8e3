// Serves the bundled dist/ (assets/chart/) to the web view from 127.0.0.1. A page loaded with
// loadFlutterAsset or loadFile cannot carry the launch query on iOS, and the chart screen reads its launch
// parameters from the query; a loopback origin works the same on both platforms. It serves only the files
// of the chart screen, read-only: the bridge itself never travels over it.
import 'dart:async';
import 'dart:io';

import 'package:flutter/services.dart' show rootBundle;

class ChartAssetServer {
  ChartAssetServer._(this._server);

  final HttpServer _server;

  /// The pages' origin, with the trailing slash; the only one the bridge answers.
  String get origin => 'http://127.0.0.1:${_server.port}/';

  /// Every kind of file dist/ ships. A style sheet of any other type is dropped by the engine: the chart
  /// would have no height and draw nothing.
  static const Map<String, String> _types = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.css': 'text/css; charset=utf-8',
    '.json': 'application/json',
    '.svg': 'image/svg+xml',
    '.png': 'image/png',
    '.md': 'text/markdown; charset=utf-8',
    '.ts': 'text/plain; charset=utf-8',
  };

  /// The licence texts, which have no extension.
  static const String _plain = 'text/plain; charset=utf-8';

  static Future<ChartAssetServer> start() async {
    final server = await HttpServer.bind(InternetAddress.loopbackIPv4, 0);
    server.listen(_serve);
    return ChartAssetServer._(server);
  }

  static Future<void> _serve(HttpRequest request) async {
    final response = request.response;
    final path = request.uri.path;
    if (request.method != 'GET' || path.contains('..') || !path.startsWith('/')) {
      response.statusCode = HttpStatus.notFound;
      await response.close();
      return;
    }
    try {
      final data = await rootBundle.load('assets/chart$path');
      final name = path.substring(path.lastIndexOf('/') + 1);
      final dot = name.lastIndexOf('.');
      final type = dot < 0 ? _plain : _types[name.substring(dot)];
      response.headers.contentType = ContentType.parse(type ?? 'application/octet-stream');
      response.headers.set('cache-control', 'no-store');
      response.add(data.buffer.asUint8List(data.offsetInBytes, data.lengthInBytes));
    } catch (_) {
      response.statusCode = HttpStatus.notFound;
    }
    await response.close();
  }

  Future<void> close() => _server.close(force: true);
}
