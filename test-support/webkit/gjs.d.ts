// What shell.js uses of GJS and its GObject libraries (GLib, Gio, GTK 3, JavaScriptCore 4.1, WebKit2 4.1),
// declared from their C API as GJS maps it: out parameters come back in an array, callbacks get the
// source object first, and `connect` returns the handler's id.

declare function printerr(...values: unknown[]): void;

/**
 * The socket's stream takes bytes, so the shell encodes each JSON record before write_all.
 */
declare class TextEncoder {
  encode(text: string): Uint8Array;
}

declare module 'system' {
  const System: {
    readonly programArgs: string[];
    /**
     * Returning never lets TypeScript narrow after the call: past the shell's check for a missing
     * --bridge, socketPath is a plain string.
     */
    exit(code: number): never;
  };
  export default System;
}

declare module 'gi://GLib' {
  namespace GLib {
    const PRIORITY_DEFAULT: number;
    /** What a failed call throws (not an instance of the language's Error). */
    // biome-ignore lint/suspicious/noShadowRestrictedNames: GLib's own name, read as GLib.Error.
    class Error {
      readonly message: string;
    }
  }
  export default GLib;
}

declare module 'gi://Gio' {
  namespace Gio {
    class Cancellable {
      /**
       * TypeScript compares classes by structure, so an empty one would accept nearly any value.
       * The private member makes this type match only itself and its subclasses; the other opaque
       * classes here do the same.
       */
      private readonly __cancellable: never;
    }
    class AsyncResult {
      private readonly __asyncResult: never;
    }
    class SocketAddress {
      private readonly __socketAddress: never;
    }
    class UnixSocketAddress extends SocketAddress {
      // biome-ignore lint/suspicious/noMisleadingInstantiator: the library's constructor is named new.
      static new(path: string): UnixSocketAddress;
    }
    class InputStream {
      private readonly __inputStream: never;
    }
    class OutputStream {
      /** [every byte written, how many]. */
      write_all(buffer: Uint8Array, cancellable: Cancellable | null): [boolean, number];
    }
    class DataInputStream extends InputStream {
      constructor(properties: { base_stream: InputStream });
      /**
       * Reads one line without blocking the main loop. The callback must pass its result to
       * read_line_finish_utf8 to get the line or the error. A stream allows one pending read at a
       * time, so the shell starts the next from inside the callback.
       */
      read_line_async(
        priority: number,
        cancellable: Cancellable | null,
        callback: (source: DataInputStream, result: AsyncResult) => void,
      ): void;
      /** [the line without its end, or null at the end of the stream; its length]. */
      read_line_finish_utf8(result: AsyncResult): [string | null, number];
    }
    class SocketConnection {
      get_input_stream(): InputStream;
      get_output_stream(): OutputStream;
    }
    class SocketClient {
      /**
       * Blocks until connected and throws on failure, so the shell goes on to open the display
       * only with the host's socket in hand.
       */
      connect(address: SocketAddress, cancellable: Cancellable | null): SocketConnection;
    }
  }
  export default Gio;
}

declare module 'gi://Gtk?version=3.0' {
  namespace Gtk {
    function init(argv: string[] | null): void;
    // Blocks until main_quit is called; socket reads and web view signals are dispatched from
    // inside it. The shell therefore connects its signals and starts its first read before this
    // call.
    function main(): void;
    function main_quit(): void;
    class Widget {
      show_all(): void;
      destroy(): void;
    }
    class Window extends Widget {
      constructor(properties: { decorated?: boolean; default_width?: number; default_height?: number });
      add(child: Widget): void;
    }
  }
  export default Gtk;
}

declare module 'gi://JavaScriptCore?version=4.1' {
  namespace JavaScriptCore {
    class Context {
      private readonly __context: never;
    }
    class Value {
      /**
       * A value belongs to a context, which is why the shell keeps the posted value's context
       * beside its pending reply and builds the answer there.
       */
      static new_string(context: Context, text: string | null): Value;
      static new_from_json(context: Context, json: string): Value;
      /**
       * An indent of 0 gives compact text without added line breaks.
       */
      to_json(indent: number): string;
      get_context(): Context;
    }
  }
  export default JavaScriptCore;
}

declare module 'gi://WebKit2?version=4.1' {
  import type Gio from 'gi://Gio';
  import type Gtk from 'gi://Gtk?version=3.0';
  import type JavaScriptCore from 'gi://JavaScriptCore?version=4.1';

  namespace WebKit2 {
    enum UserContentInjectedFrames {
      ALL_FRAMES,
      TOP_FRAME,
    }
    enum UserScriptInjectionTime {
      START,
      END,
    }
    class UserScript {
      private readonly __userScript: never;
      // biome-ignore lint/suspicious/noMisleadingInstantiator: the library's constructor is named new.
      static new(
        source: string,
        frames: UserContentInjectedFrames,
        time: UserScriptInjectionTime,
        allowList: string[] | null,
        blockList: string[] | null,
      ): UserScript;
      static new_for_world(
        source: string,
        frames: UserContentInjectedFrames,
        time: UserScriptInjectionTime,
        world: string,
        allowList: string[] | null,
        blockList: string[] | null,
      ): UserScript;
    }
    class JavascriptResult {
      get_js_value(): JavaScriptCore.Value;
    }
    class ScriptMessageReply {
      /**
       * Settles the promise that the page got from postMessage. It may come long after the signal,
       * so the shell holds the reply under its id and removes it before answering, which keeps it
       * to one answer.
       */
      return_value(value: JavaScriptCore.Value): void;
    }
    class UserContentManager {
      constructor();
      /**
       * Gives false when the name is already registered, so the shell unregisters the previous
       * page's handlers before it registers the next ones.
       */
      register_script_message_handler(name: string): boolean;
      register_script_message_handler_in_world(name: string, world: string): boolean;
      /**
       * A null world means the page's own.
       */
      register_script_message_handler_with_reply(name: string, world: string | null): boolean;
      unregister_script_message_handler(name: string): void;
      unregister_script_message_handler_in_world(name: string, world: string): void;
      add_script(script: UserScript): void;
      /**
       * Leaves message handlers in place; those have to be unregistered one by one.
       */
      remove_all_scripts(): void;
      connect(
        signal: `script-message-received::${string}`,
        callback: (manager: UserContentManager, result: JavascriptResult) => void,
      ): number;
      /** The callback returns true when it will answer through `reply`. */
      connect(
        signal: `script-message-with-reply-received::${string}`,
        callback: (
          manager: UserContentManager,
          value: JavaScriptCore.Value,
          reply: ScriptMessageReply,
        ) => boolean,
      ): number;
      /**
       * Takes the id that connect returned. Unregistering a handler does not drop its signal
       * connection, so without this a name registered again for the next page would deliver each
       * post twice.
       */
      disconnect(id: number): void;
    }
    class WebView extends Gtk.Widget {
      /**
       * The view keeps the manager it is built with, so later page set-ups change that manager and
       * not the view. A view handed to an automation session has to be created with
       * is_controlled_by_automation true.
       */
      constructor(properties: {
        web_context: WebContext;
        user_content_manager: UserContentManager;
        is_controlled_by_automation: boolean;
      });
      /**
       * A length of -1 means the script runs to its end, and a null world runs it among the page's
       * own globals.
       */
      evaluate_javascript(
        script: string,
        length: number,
        world: string | null,
        sourceUri: string | null,
        cancellable: Gio.Cancellable | null,
        callback: (view: WebView, result: Gio.AsyncResult) => void,
      ): void;
      /**
       * Throws when the script threw in the page; the shell catches that and reports it to the
       * host as evaluate-failed.
       */
      evaluate_javascript_finish(result: Gio.AsyncResult): JavaScriptCore.Value;
      connect(signal: 'close', callback: (view: WebView) => void): number;
    }
    class ApplicationInfo {
      constructor();
      set_name(name: string): void;
      set_version(major: number, minor: number, micro: number): void;
    }
    class AutomationSession {
      set_application_info(info: ApplicationInfo): void;
      /**
       * The callback must return the view that the session will drive, so the shell builds and
       * shows its window in there.
       */
      connect(signal: 'create-web-view', callback: (session: AutomationSession) => WebView): number;
    }
    class WebContext {
      static get_default(): WebContext;
      /**
       * Has to be set before the driver asks for a session, as automation-started is not emitted
       * otherwise.
       */
      set_automation_allowed(allowed: boolean): void;
      connect(
        signal: 'automation-started',
        callback: (context: WebContext, session: AutomationSession) => void,
      ): number;
    }
  }
  export default WebKit2;
}
