// The test's end of the native shell's socket (see shell.js): what the page posts comes in here, the
// host's replies and calls into the page go out.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

/**
 * One post of the page to a message handler; `reply` is there when the handler answers. An object (or
 * null) reaches the page as that value, as an app's dictionary does; anything else as text.
 */
export interface Post {
  handler: string;
  /** The posted value as JSON text. */
  body: string;
  reply?: (value: unknown) => void;
}

export interface PageScript {
  source: string;
  /** Into the widget's frames too, not only the top document. */
  allFrames?: boolean;
  /** A script world of its own instead of the page's. */
  world?: string;
}

export interface MessageHandler {
  name: string;
  /** Posts to it yield a promise of the host's reply text. */
  reply?: boolean;
  /** A script world of its own instead of the page's. */
  world?: string;
}

export interface PageSetUp {
  handlers: MessageHandler[];
  scripts: PageScript[];
}

type Incoming =
  | { kind: 'post'; handler: string; body: string; id?: number }
  | { kind: 'ready' }
  | { kind: 'evaluate-failed'; message: string };

export class ShellLink {
  readonly socketPath: string;
  /** Calls into the page that threw there. */
  readonly failedCalls: string[] = [];
  onPost: (post: Post) => void = () => {};
  private readonly dir: string;
  private readonly server: Server;
  private socket: Socket | null = null;
  private connected: Promise<Socket>;
  private ready: (() => void) | null = null;
  /** Resolves when the shell's end of the socket closes: the shell has ended. */
  readonly ended: Promise<void>;

  constructor() {
    this.dir = mkdtempSync(join(tmpdir(), 'webkit-shell-'));
    this.socketPath = join(this.dir, 'bridge.sock');
    this.server = createServer();
    let ended = () => {};
    this.ended = new Promise((done) => {
      ended = done;
    });
    this.connected = new Promise((done) => {
      this.server.once('connection', (socket) => {
        this.socket = socket;
        socket.once('close', ended);
        createInterface({ input: socket }).on('line', (line) => this.receive(JSON.parse(line) as Incoming));
        done(socket);
      });
    });
  }

  /** Resolves when the shell has connected, the first thing it does. */
  get started(): Promise<unknown> {
    return this.connected;
  }

  listen(): Promise<void> {
    return new Promise((done) => this.server.listen(this.socketPath, done));
  }

  /** Puts the next page's handlers and document-start scripts in place. */
  async setUpPage(setUp: PageSetUp): Promise<void> {
    const socket = await within(this.connected, 'the shell never connected');
    const ready = new Promise<void>((done) => {
      this.ready = done;
    });
    socket.write(`${JSON.stringify({ kind: 'page', ...setUp })}\n`);
    await within(ready, 'the shell did not set up the page');
  }

  /** Runs a script in the page, as an app evaluates JavaScript in its view. */
  evaluate(source: string): void {
    this.send({ kind: 'evaluate', source });
  }

  close(): void {
    this.socket?.destroy();
    this.server.close();
    rmSync(this.dir, { recursive: true, force: true });
  }

  private send(record: unknown): void {
    this.socket?.write(`${JSON.stringify(record)}\n`);
  }

  private receive(record: Incoming): void {
    if (record.kind === 'ready') {
      this.ready?.();
      this.ready = null;
    } else if (record.kind === 'evaluate-failed') {
      this.failedCalls.push(record.message);
    } else {
      const { id } = record;
      this.onPost({
        handler: record.handler,
        body: record.body,
        ...(id === undefined
          ? {}
          : {
              reply: (value: unknown) =>
                this.send(
                  typeof value === 'object'
                    ? { kind: 'reply', id, text: JSON.stringify(value), json: true }
                    : { kind: 'reply', id, text: String(value) },
                ),
            }),
      });
    }
  }
}

function within<T>(promise: Promise<T>, failure: string, ms = 10_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promise,
    new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new Error(failure)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}
