/**
 * One registry for the outside services: each platform folder registers its implementation here,
 * and tests swap any of them for a fake with `overridePlatform` instead of mocking SDK packages.
 */
const overrides = new Map<string, object>();

export function platformService<T extends object>(name: string, implementation: T): T {
  return new Proxy(implementation, {
    get(target, key, receiver) {
      const active = (overrides.get(name) as T | undefined) ?? target;
      const value = Reflect.get(active, key, active === target ? receiver : active);
      return typeof value === 'function' ? value.bind(active) : value;
    },
  });
}

export function overridePlatform<T extends object>(name: string, fake: Partial<T>): void {
  overrides.set(name, fake);
}

export function resetPlatformOverrides(): void {
  overrides.clear();
}
