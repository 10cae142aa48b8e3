/*
 * Types browser.mjs for TypeScript callers: one function starts Chromium, the other serves a
 * folder until its server is closed.
 */
import type { Browser, LaunchOptions } from 'playwright-core';

export const ROOT: string;
export function launchChromium(options?: LaunchOptions): Promise<Browser>;
export interface StaticServer {
  url: string;
  close(): Promise<void>;
}
export function serveStatic(
  dir?: string,
  options?: { headers?: Record<string, string> },
): Promise<StaticServer>;
