import type { LocationListener, LocationResult, LocationSubscription } from './types';

/** The listeners of one client, shared by the platform halves. */
export class LocationListeners {
  private readonly listeners = new Set<LocationListener>();

  add(listener: LocationListener): LocationSubscription {
    // Each subscription is its own entry, so the same callback twice is delivered twice.
    const entry: LocationListener = (result) => listener(result);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  emit(result: LocationResult, onError: (error: unknown) => void): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(result);
      } catch (error) {
        onError(error);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}

export function failure(errorCode: number | string, errorInfo: string): LocationResult {
  return { errorCode, errorInfo, callbackTime: new Date().toISOString() };
}
