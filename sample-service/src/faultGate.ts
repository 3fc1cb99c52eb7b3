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

/**
 * What a server in trouble may send inside a well-formed answer: values that are not objects,
 * an empty object, and an object whose every key a record is known by holds an object or a list.
 */
export const JUNK_ITEMS: readonly unknown[] = [
  null,
  1,
  'x',
  [],
  {},
  {
    Id: { value: 1 },
    ID: [1],
    Code: ['RM'],
    Cat: { code: 'RM' },
    NOC: ['KOR'],
    Name: { en: 'Junk' },
    FName: ['Junk'],
    GName: { en: 'Junk' },
    RecordName: ['Junk'],
    Athlete: ['Junk'],
    Team: 'Junk',
    title: { en: 'Junk' },
    summary: ['Junk'],
    body: { html: 'Junk' },
  },
];

export const NOT_JSON_BODY =
  '<!DOCTYPE html><html><head><title>Maintenance</title></head><body><h1>Service temporarily unavailable</h1></body></html>';
