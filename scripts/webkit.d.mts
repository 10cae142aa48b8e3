/**
 * Types the WebKit tests' tool checks, display and process notes; a noted group stays until
 * `forget` or `sweep`.
 */
export const WEBKIT_PACKAGES: string[];
export function missingWebKit(): string[];
export function ensureWebKit(): string | null;
export function remember(pid: number): void;
export function forget(pid: number | string): void;
export function sweep(): number;
export function startDisplay(): Promise<{ display: string; stop(): void }>;
export function processes(): string;
