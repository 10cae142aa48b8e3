#!/usr/bin/env -S gjs -m
// The native shell of the WebKit tests: a bare window holding one web view at a phone's size, started by
// WebKitWebDriver as its browser. Like an iOS app it registers script message handlers (one kind with a
// reply) and injects scripts at document start, and it carries every post to the test's host and the
// host's answers back, over a Unix socket of newline-separated JSON records:
//   shell → host  {kind:'post', handler, body, id?}   body: the posted value as JSON text; id: awaits a reply
//                 {kind:'ready'}                       the page set-up is in place
//                 {kind:'evaluate-failed', message}    a host call into the page threw
//   host → shell  {kind:'page', handlers:[{name, reply?, world?}], scripts:[{source, allFrames?, world?}]}
//                                                      handlers and scripts for the next page
//                 {kind:'reply', id, text, json?}      the reply of one post with reply (json: the value in text)
//                 {kind:'evaluate', source}            runs a script in the page (the host's calls into it)
// Arguments: --bridge=SOCKET --size=WIDTHxHEIGHT; WebKitWebDriver adds --automation.
// The shell ends when the host's socket closes, so a test that dies takes its shell with it.
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=3.0';
import JavaScriptCore from 'gi://JavaScriptCore?version=4.1';
import WebKit2 from 'gi://WebKit2?version=4.1';
import System from 'system';

/** @typedef {{ name: string; reply?: boolean; world?: string }} HandlerSpec */
/** @typedef {{ source: string; allFrames?: boolean; world?: string }} ScriptSpec */
/** @typedef {{ kind: 'page'; handlers: HandlerSpec[]; scripts: ScriptSpec[] }} PageRecord */
/** @typedef {{ kind: 'reply'; id: number; text: string; json?: boolean }} ReplyRecord */
/** @typedef {{ kind: 'evaluate'; source: string }} EvaluateRecord */
/**
 * What the shell sends the host.
 * @typedef {{ kind: 'post'; handler: string; body: string; id?: number }
 *   | { kind: 'ready' }
 *   | { kind: 'evaluate-failed'; message: string }} ShellRecord
 */

/** @param {string} name */
const option = (name) =>
  System.programArgs.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? null;
const [width, height] = (option('size') ?? '390x844').split('x').map(Number);
const socketPath = option('bridge');
if (!socketPath) {
  printerr('shell: --bridge=SOCKET is required');
  System.exit(2);
}

// Connected before the display opens, so that the host sees this shell end if the display will not.
const connection = new Gio.SocketClient().connect(Gio.UnixSocketAddress.new(socketPath), null);
const output = connection.get_output_stream();
const input = new Gio.DataInputStream({ base_stream: connection.get_input_stream() });
Gtk.init(null);

/** @param {ShellRecord} record */
function send(record) {
  output.write_all(new TextEncoder().encode(`${JSON.stringify(record)}\n`), null);
}

const content = new WebKit2.UserContentManager();
/** @type {Map<number, { reply: WebKit2.ScriptMessageReply; context: JavaScriptCore.Context }>} */
const replies = new Map();
let nextReply = 1;
/** @type {WebKit2.WebView | null} */
let view = null;
/**
 * The handlers in place, each with the signal connection that carries its posts.
 * @type {{ name: string; world: string | undefined; signal: number }[]}
 */
let handlers = [];

/**
 * @param {string} handler
 * @param {JavaScriptCore.Value} value
 * @param {WebKit2.ScriptMessageReply | null} reply
 */
function post(handler, value, reply) {
  /** @type {ShellRecord} */
  const record = { kind: 'post', handler, body: value.to_json(0) };
  if (reply) {
    record.id = nextReply++;
    replies.set(record.id, { reply, context: value.get_context() });
  }
  send(record);
}

/** @param {HandlerSpec} handler */
function register({ name, reply, world }) {
  let signal;
  if (reply) {
    content.register_script_message_handler_with_reply(name, world ?? null);
    signal = content.connect(`script-message-with-reply-received::${name}`, (_m, value, answer) => {
      post(name, value, answer);
      return true;
    });
  } else {
    if (world) content.register_script_message_handler_in_world(name, world);
    else content.register_script_message_handler(name);
    signal = content.connect(`script-message-received::${name}`, (_m, result) =>
      post(name, result.get_js_value(), null),
    );
  }
  return { name, world, signal };
}

/** @param {{ name: string; world: string | undefined; signal: number }} handler */
function unregister({ name, world, signal }) {
  content.disconnect(signal);
  if (world) content.unregister_script_message_handler_in_world(name, world);
  else content.unregister_script_message_handler(name);
}

/** @param {PageRecord} setUp */
function setUpPage(setUp) {
  content.remove_all_scripts();
  for (const handler of handlers) unregister(handler);
  handlers = setUp.handlers.map(register);
  for (const script of setUp.scripts) {
    const frames = script.allFrames
      ? WebKit2.UserContentInjectedFrames.ALL_FRAMES
      : WebKit2.UserContentInjectedFrames.TOP_FRAME;
    const start = WebKit2.UserScriptInjectionTime.START;
    content.add_script(
      script.world
        ? WebKit2.UserScript.new_for_world(script.source, frames, start, script.world, null, null)
        : WebKit2.UserScript.new(script.source, frames, start, null, null),
    );
  }
  send({ kind: 'ready' });
}

/** @param {ReplyRecord} record */
function answer({ id, text, json }) {
  const pending = replies.get(id);
  if (!pending) return;
  replies.delete(id);
  const { context } = pending;
  pending.reply.return_value(
    json ? JavaScriptCore.Value.new_from_json(context, text) : JavaScriptCore.Value.new_string(context, text),
  );
}

/** @param {EvaluateRecord} record */
function evaluate({ source }) {
  view?.evaluate_javascript(source, -1, null, null, null, (v, result) => {
    try {
      v.evaluate_javascript_finish(result);
    } catch (error) {
      const message = error instanceof GLib.Error || error instanceof Error ? error.message : String(error);
      send({ kind: 'evaluate-failed', message });
    }
  });
}

function readNext() {
  input.read_line_async(GLib.PRIORITY_DEFAULT, null, (stream, result) => {
    let line;
    try {
      [line] = stream.read_line_finish_utf8(result);
    } catch {
      line = null;
    }
    if (line === null) {
      Gtk.main_quit();
      return;
    }
    if (line) {
      const record = /** @type {PageRecord | ReplyRecord | EvaluateRecord} */ (JSON.parse(line));
      if (record.kind === 'page') setUpPage(record);
      else if (record.kind === 'reply') answer(record);
      else if (record.kind === 'evaluate') evaluate(record);
    }
    readNext();
  });
}

const context = WebKit2.WebContext.get_default();
context.set_automation_allowed(true);
context.connect('automation-started', (_c, session) => {
  const info = new WebKit2.ApplicationInfo();
  info.set_name('chart-screen-test-shell');
  info.set_version(1, 0, 0);
  session.set_application_info(info);
  session.connect('create-web-view', () => {
    view = new WebKit2.WebView({
      web_context: context,
      user_content_manager: content,
      is_controlled_by_automation: true,
    });
    const window = new Gtk.Window({ decorated: false, default_width: width, default_height: height });
    window.add(view);
    view.connect('close', () => window.destroy());
    window.show_all();
    return view;
  });
});

readNext();
Gtk.main();
