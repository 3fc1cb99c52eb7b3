/*
 * Checks when a service enters the global `KV` registry: constructing one in `dev` adds it under
 * its component name, while in `pro` and `stg` the global is not even created. The tests share
 * `globalThis`, so each starts with `KV` deleted and the earlier value is put back afterwards.
 */
import { TEST_SETTINGS } from '../platform/app-settings.testing';
import { EnvName, Environment } from '../remote/environment';
import { BaseService, KVRegistry } from './base-service';
import { Logger } from './logger';

class SampleService extends BaseService {
  static override readonly componentName = 'SampleService';
}

const holder = globalThis as { KV?: KVRegistry & Record<string, unknown> };

function create(env: EnvName): SampleService {
  return new SampleService(new Logger(), new Environment(TEST_SETTINGS, env));
}

describe('BaseService', () => {
  let saved: typeof holder.KV;

  beforeEach(() => {
    saved = holder.KV;
    // Deleted rather than set to undefined, because `'KV' in globalThis` is true even for a
    // property holding undefined.
    delete holder.KV;
  });

  afterEach(() => {
    if (saved) holder.KV = saved;
    else delete holder.KV;
  });

  it.each(['pro', 'stg'] as const)('registers nothing in %s: KV does not exist', (env) => {
    const service = create(env);
    expect([service.env.getEnv(), 'KV' in globalThis]).toEqual([env, false]);
  });

  it('registers itself under its name in dev, a later one replacing the earlier', () => {
    const first = create('dev');
    expect(holder.KV?.srvcs?.get('SampleService')).toBe(first);
    const second = create('dev');
    expect([holder.KV?.srvcs?.size, holder.KV?.srvcs?.get('SampleService')]).toEqual([1, second]);
  });

  it('keeps what the registry already holds', () => {
    // Built in `pro`, this service does not register itself, so the map below holds just what the
    // test puts there.
    const earlier = create('pro');
    holder.KV = { note: 'kept', srvcs: new Map([['EarlierService', earlier]]) };
    create('dev');
    expect([holder.KV['note'], [...holder.KV.srvcs!.keys()]]).toEqual(['kept', ['EarlierService', 'SampleService']]);
  });
});
