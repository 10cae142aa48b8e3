// One WebKit browser for a test file: its own WebKitWebDriver (one session per driver), whose browser is
// the native shell, on the display that the global set-up started.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { forget, remember } from '../../scripts/webkit.mjs';
import { ShellLink } from './shell-link';
import { type Driver, Session, startDriver } from './webdriver';

const SHELL = fileURLToPath(new URL('./shell.js', import.meta.url));
const LOGS = fileURLToPath(new URL('../../test-results/webkit', import.meta.url));
/** The shell connects at once; a second or two even on a loaded machine. */
const SHELL_START_MS = 20_000;

/**
 * The driver answers a new session once its browser, the shell, is up, and never if the shell ended
 * first (it could not open the display, say). So the start follows the shell: it fails as soon as the
 * shell or the driver ends, or when the shell never connects, and otherwise waits for the answer.
 */
function startSession(driver: Driver, link: ShellLink, capabilities: Record<string, unknown>) {
  return new Promise<Session>((resolve, reject) => {
    let settled = false;
    const settle = (end: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      end();
    };
    const fail = (why: string) => settle(() => reject(new Error(why)));
    const timer = setTimeout(
      () => fail(`the shell did not connect within ${SHELL_START_MS / 1000} s`),
      SHELL_START_MS,
    );
    void link.started.then(() => clearTimeout(timer));
    void link.ended.then(() => fail('the shell ended before its session began'));
    void driver.exited.then(() => fail('WebKitWebDriver ended before the session began'));
    Session.start(driver.url, capabilities).then(
      (session) => settle(() => resolve(session)),
      (error: Error) => fail(error.message),
    );
  });
}

/** The last lines of a log, where a browser that would not start says why. */
function tail(log: string): string {
  try {
    return readFileSync(log, 'utf8').trim().split('\n').slice(-3).join(' / ');
  } catch {
    return '';
  }
}

export interface WebKitBrowser {
  session: Session;
  link: ShellLink;
  close(): Promise<void>;
}

export async function launchWebKit(size = { width: 390, height: 844 }): Promise<WebKitBrowser> {
  const display = process.env.WEBKIT_DISPLAY;
  if (!display) throw new Error('No display for WebKit: run the WebKit tests through npm test or Vitest.');
  const link = new ShellLink();
  await link.listen();
  mkdirSync(LOGS, { recursive: true });
  const log = join(LOGS, `driver-${process.pid}.log`);
  const driver = await startDriver(
    {
      ...process.env,
      DISPLAY: display,
      // The same clock face and texts on every machine; no accessibility bus on a test display.
      TZ: 'UTC',
      LANG: 'C.UTF-8',
      NO_AT_BRIDGE: '1',
    },
    log,
  );
  remember(driver.pid);
  const stop = () => {
    driver.stop();
    forget(driver.pid);
    link.close();
  };
  try {
    const session = await startSession(driver, link, {
      'webkitgtk:browserOptions': {
        binary: SHELL,
        args: [`--bridge=${link.socketPath}`, `--size=${size.width}x${size.height}`],
      },
    });
    return {
      session,
      link,
      close: async () => {
        await session.close().catch(() => {});
        stop();
        // Kept only when the browser would not start, where it tells why.
        rmSync(log, { force: true });
      },
    };
  } catch (error) {
    stop();
    throw new Error(`${(error as Error).message} (${tail(log) || 'no output'}; all of it in ${log})`);
  }
}
