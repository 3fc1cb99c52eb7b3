/*
 * Gives services their environment and, in development, enters each new one into a global map
 * keyed by component name.
 */
import { Environment } from '../remote/environment';
import { BaseComponent } from './base-component';
import { Logger } from './logger';

/** Development-only registry of live services, for inspection from the console. */
export interface KVRegistry {
  srvcs?: Map<string, BaseService>;
}

export abstract class BaseService extends BaseComponent {
  static override readonly componentName: string = 'BaseService';

  constructor(
    logger: Logger,
    readonly env: Environment,
  ) {
    super(logger);
    if (env.isDev()) {
      const holder = globalThis as { KV?: KVRegistry };
      // `??=` keeps a registry that already exists, together with whatever else it holds.
      holder.KV ??= {};
      holder.KV.srvcs ??= new Map();
      holder.KV.srvcs.set(this.componentName, this);
    }
  }
}
