// One WebKit browser for a test file: its own WebKitWebDriver (one session per driver), whose browser is
// the native shell, on the display that the global set-up started.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { forget, remember } from '../../scripts/webkit.mjs';
import { ShellLink } from './shell-link';
import { Session, startDriver } from './webdriver';

const SHELL = fileURLToPath(new URL('./shell.js', import.meta.url));
const LOGS = fileURLToPath(new URL('../../test-results/webkit', import.meta.url));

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
    const session = await Session.start(driver.url, {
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
    throw new Error(`${(error as Error).message} (the driver's and shell's output: ${log})`);
  }
}
