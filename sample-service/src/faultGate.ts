// The faults that act on the connection itself, before any answer is formed.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FaultSpec } from './faults.ts';

/** Requests held open by the "hang" fault; closing the service ends them. */
export type HungRequests = Set<ServerResponse>;

/** False when the request must not be answered (closed, held, or given up by the client while delayed). */
export async function passConnectionFaults(
  req: IncomingMessage,
  res: ServerResponse,
  spec: FaultSpec,
  hung: HungRequests,
): Promise<boolean> {
  if (spec.refuse) {
    req.socket.destroy();
    return false;
  }
  if (spec.hang) {
    hung.add(res);
    res.on('close', () => hung.delete(res));
    return false;
  }
  if (spec.latencyMs && spec.latencyMs > 0) {
    const waited = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(true), spec.latencyMs);
      res.once('close', () => {
        clearTimeout(timer);
        resolve(false);
      });
    });
    if (!waited || res.destroyed) return false;
  }
  return true;
}

export const NOT_JSON_BODY =
  '<!DOCTYPE html><html><head><title>Maintenance</title></head><body><h1>Service temporarily unavailable</h1></body></html>';
