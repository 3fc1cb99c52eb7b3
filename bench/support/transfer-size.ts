/*
 * Requests the full athlete list twice over plain HTTP, first without and then with gzip offered,
 * and adds up the body bytes as they arrive. Response headers are not part of the sums.
 */
import { request } from 'node:http';
import type { Environment } from '../../src/app/remote/environment.ts';
import { Logger } from '../../src/app/core/logger.ts';
import { LogLevel } from '../../src/app/core/log-level.ts';
import { appPieces } from './athlete-request.ts';

/** Bytes on the wire of the full athlete list, as the server sends it with and without gzip. */
export async function athleteListTransfer(env: Environment): Promise<{ plainBytes: number; gzipBytes: number }> {
  const logger = new Logger();
  logger.logLevel = LogLevel.WARNING;
  const { params } = appPieces(env, logger);
  const url = new URL(
    env.kvApiServerURL + '?' + params.build(null, null, 'ALL').set('content', 'ATHLETES').toQueryString(),
  );
  // `node:http` adds no `Accept-Encoding` of its own and never unpacks a body, so the chunk
  // lengths are the compressed size when gzip was used; `fetch` would give the unpacked bytes.
  const wire = (encoding: string | undefined) =>
    new Promise<number>((done, fail) => {
      const headers: Record<string, string> = { 'Client-Security-Token': env.settings.clientToken };
      if (encoding) headers['Accept-Encoding'] = encoding;
      request(url, { headers }, (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => done(bytes));
        response.on('error', fail);
      })
        .on('error', fail)
        .end();
    });
  return { plainBytes: await wire(undefined), gzipBytes: await wire('gzip') };
}
