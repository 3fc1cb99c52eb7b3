// Writing answers. Every answer of every port carries the CORS headers, errors
// included, because the app runs on another origin and must be able to read them.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzip } from 'node:zlib';
import { promisify } from 'node:util';

const gzipAsync = promisify(gzip);

export interface CorsPolicy {
  methods: string;
  headers: string;
}

/** The app's sites: GET only, and the one header the app adds. */
export const SITE_CORS: CorsPolicy = { methods: 'GET, OPTIONS', headers: 'Client-Security-Token' };
export const CONTROL_CORS: CorsPolicy = { methods: 'GET, POST, DELETE, OPTIONS', headers: 'Content-Type' };

export function corsHeaders(policy: CorsPolicy): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': policy.methods,
    'Access-Control-Allow-Headers': policy.headers,
    'Access-Control-Max-Age': '600',
  };
}

export function sendPreflight(req: IncomingMessage, res: ServerResponse, policy: CorsPolicy): void {
  const headers = corsHeaders(policy);
  // Chromium asks before a page reaches a loopback address from another origin.
  if (req.headers['access-control-request-private-network'] === 'true')
    headers['Access-Control-Allow-Private-Network'] = 'true';
  res.writeHead(204, headers).end();
}

export function send(
  res: ServerResponse,
  policy: CorsPolicy,
  status: number,
  contentType: string,
  body: string | Buffer,
  extra: Record<string, string> = {},
): void {
  if (res.destroyed) return;
  const headers = {
    ...corsHeaders(policy),
    'Content-Type': contentType,
    'Content-Length': String(Buffer.byteLength(body)),
    ...extra,
  };
  res.writeHead(status, headers).end(res.req.method === 'HEAD' ? undefined : body);
}

export function sendJson(res: ServerResponse, policy: CorsPolicy, status: number, value: unknown): void {
  send(res, policy, status, 'application/json; charset=utf-8', JSON.stringify(value), { 'Cache-Control': 'no-store' });
}

export function sendError(res: ServerResponse, policy: CorsPolicy, status: number, message: string): void {
  sendJson(res, policy, status, { error: { status, message } });
}

const COMPRESS_FROM_BYTES = 256 * 1024;

/**
 * Sends a JSON text, gzipped when it is big and the client takes gzip. Big answers
 * are compressed off the event loop, and the compressed form can be kept by the caller.
 */
export async function sendJsonText(
  req: IncomingMessage,
  res: ServerResponse,
  policy: CorsPolicy,
  body: string,
  cachedGzip?: () => Promise<Buffer>,
): Promise<void> {
  const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  if (!accepts || body.length < COMPRESS_FROM_BYTES) {
    send(res, policy, 200, 'application/json; charset=utf-8', body, { 'Cache-Control': 'no-store' });
    return;
  }
  const zipped = cachedGzip ? await cachedGzip() : await gzipAsync(body);
  send(res, policy, 200, 'application/json; charset=utf-8', zipped, {
    'Cache-Control': 'no-store',
    'Content-Encoding': 'gzip',
    Vary: 'Accept-Encoding',
  });
}

export { gzipAsync };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}
