/*
 * Types the playground starter, whose `url` may carry another port than the one asked for.
 */
import type { Server } from 'node:http';

export function startPlayground(port?: number): Promise<{ server: Server; url: string }>;
