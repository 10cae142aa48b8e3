// A small W3C WebDriver client for the WebKit tests. Every call has a time-out: a driver whose browser
// cannot start (no display, say) never answers, and a test must fail rather than hang.
import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';
import { createServer } from 'node:net';

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
const CALL_MS = 10_000;

export type Element = { [ELEMENT]: string };

/** Sends one command; its answer's value, or an error naming the command and the driver's reason. */
export async function command(
  base: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
  timeoutMs = CALL_MS,
): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(`${base}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    const reason =
      error instanceof Error && error.name === 'TimeoutError' ? `no answer in ${timeoutMs} ms` : error;
    throw new Error(`WebDriver ${method} ${path}: ${reason}`);
  }
  const { value } = (await response.json()) as { value: { error?: string; message?: string } | null };
  if (!response.ok || (value && typeof value === 'object' && 'error' in value))
    throw new Error(`WebDriver ${method} ${path}: ${value?.error}: ${value?.message}`);
  return value;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

export interface Driver {
  url: string;
  /** The driver's process group: the driver and the browsers it started. */
  pid: number;
  /** Resolves when the driver has ended. */
  exited: Promise<void>;
  stop(): void;
}

/**
 * Starts WebKitWebDriver in its own process group on a free port and waits until it takes commands. What
 * it and its browsers print goes to `log`.
 */
export async function startDriver(env: NodeJS.ProcessEnv, log: string): Promise<Driver> {
  const port = await freePort();
  const out = openSync(log, 'w');
  const child: ChildProcess = spawn('WebKitWebDriver', [`--port=${port}`], {
    env,
    detached: true,
    stdio: ['ignore', out, out],
  });
  closeSync(out);
  const pid = child.pid;
  if (pid === undefined) throw new Error('WebKitWebDriver did not start');
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = () => {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {}
  };
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + CALL_MS;
  for (;;) {
    try {
      const status = (await command(url, 'GET', '/status', undefined, 1000)) as { ready?: boolean };
      if (status.ready) return { url, pid, exited, stop };
    } catch (error) {
      if (Date.now() > deadline || child.exitCode !== null) {
        stop();
        throw error;
      }
    }
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** One browser session. */
export class Session {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  /**
   * Answered once the browser is up, and never when it ended first: the caller watches the browser.
   * The limit only keeps a hung browser below the test hook's 60 s, so that it fails with its log.
   */
  static async start(driverUrl: string, capabilities: Record<string, unknown>): Promise<Session> {
    const value = (await command(
      driverUrl,
      'POST',
      '/session',
      { capabilities: { alwaysMatch: capabilities } },
      45_000,
    )) as {
      sessionId: string;
    };
    return new Session(driverUrl, value.sessionId);
  }

  private call(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown, timeoutMs?: number) {
    return command(this.base, method, `/session/${this.id}${path}`, body, timeoutMs);
  }

  async navigate(url: string): Promise<void> {
    await this.call('POST', '/url', { url }, 20_000);
  }

  /** Runs a function body in the page; its result comes back as WebDriver serialises it. */
  execute(body: string, args: unknown[] = []): Promise<unknown> {
    return this.call('POST', '/execute/sync', { script: body, args });
  }

  /**
   * Runs a function body in the page and brings its result back as JSON text, parsed here: WebDriver
   * rebuilds objects with their keys in its own order, the text keeps the page's.
   */
  async json<T>(body: string, args: unknown[] = []): Promise<T> {
    const text = await this.execute(
      `const value = (function () { ${body} }).apply(null, arguments); return value === undefined ? null : JSON.stringify(value);`,
      args,
    );
    return (text === null ? undefined : JSON.parse(text as string)) as T;
  }

  async find(css: string): Promise<Element> {
    return (await this.call('POST', '/element', { using: 'css selector', value: css })) as Element;
  }

  /** Moves into a frame of the current document, or back to the top document with null. */
  async frame(element: Element | null): Promise<void> {
    await this.call('POST', '/frame', { id: element });
  }

  async click(element: Element): Promise<void> {
    await this.call('POST', `/element/${element[ELEMENT]}/click`, {});
  }

  attribute(element: Element, name: string): Promise<string | null> {
    return this.call('GET', `/element/${element[ELEMENT]}/attribute/${name}`) as Promise<string | null>;
  }

  /** Moves the mouse to a point of the viewport. */
  async pointerMove(x: number, y: number): Promise<void> {
    await this.mouse(x, y, []);
  }

  /** Presses and releases the mouse's main button at a point of the viewport. */
  async mouseClick(x: number, y: number): Promise<void> {
    await this.mouse(x, y, [
      { type: 'pointerDown', button: 0 },
      { type: 'pointerUp', button: 0 },
    ]);
  }

  /** The mouse moved to a point of the viewport, then the further actions there. */
  private async mouse(x: number, y: number, then: Record<string, unknown>[]): Promise<void> {
    await this.call('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'mouse',
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', duration: 0, origin: 'viewport', x: Math.round(x), y: Math.round(y) },
            ...then,
          ],
        },
      ],
    });
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.call('GET', '/screenshot')) as string, 'base64');
  }

  async setWindowSize(width: number, height: number): Promise<void> {
    await this.call('POST', '/window/rect', { width, height });
  }

  async close(): Promise<void> {
    await this.call('DELETE', '', undefined, 5_000);
  }
}
