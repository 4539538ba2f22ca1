// Types of serve.mjs for the TypeScript tests and the bench.
import type { Server } from 'node:http';
export function createStaticServer(root: string, headers?: Record<string, string>, options?: { gzip?: boolean }): Server;
