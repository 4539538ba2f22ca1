// Types of serve.mjs for the TypeScript tests.
import type { Server } from 'node:http';
export function createStaticServer(root: string, headers?: Record<string, string>): Server;
