import type { ReactNode } from 'react';
import type { Constructor } from './constructor';
import type { ProviderLookup } from './contracts';
import { ProvidersScope } from './scopes';

interface Registration {
  readonly create: () => unknown;
  instance?: unknown;
}

// App-wide state objects, looked up by type from anywhere below the root and created on first lookup.
export class ProviderRegistry implements ProviderLookup {
  private readonly registrations = new Map<Constructor<unknown>, Registration>();

  register<T>(type: Constructor<T>, create: () => T): void {
    if (this.registrations.has(type)) throw new Error(`${type.name} is registered twice`);
    this.registrations.set(type, { create });
  }

  lookup<T>(type: Constructor<T>): T {
    const registration = this.registrations.get(type);
    if (registration === undefined) throw new Error(`${type.name} is not registered above this screen`);
    if (!('instance' in registration)) registration.instance = registration.create();
    return registration.instance as T;
  }

  isCreated(type: Constructor<unknown>): boolean {
    const registration = this.registrations.get(type);
    return registration !== undefined && 'instance' in registration;
  }
}

export function ProviderScope({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  return <ProvidersScope value={registry}>{children}</ProvidersScope>;
}
