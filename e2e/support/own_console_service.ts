import { test as consoleTest } from './console.ts';
import { OwnService } from './own_service.ts';

/**
 * The console test with a service of the test's own, started with `env` (for instance the plan desk
 * left to operators) or simply kept apart: what the test publishes then cannot change what the
 * run's shared service shows other specs (a notice more moves every bell's count). The command
 * line (operators, members, audit) is pointed at this service's data for the test's length.
 */
export function withOwnService(env: Record<string, string> = {}) {
  return consoleTest.extend<{ ownService: OwnService }>({
    ownService: [
      // eslint-disable-next-line no-empty-pattern
      async ({}, use) => {
        const before = { dataDir: process.env.E2E_DATA_DIR, env: Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]])) };
        Object.assign(process.env, env);
        let service: OwnService;
        try {
          service = await OwnService.start();
        } finally {
          for (const [key, value] of Object.entries(before.env)) {
            if (value === undefined) delete process.env[key];
            else process.env[key] = value;
          }
        }
        process.env.E2E_DATA_DIR = service.dataDir;
        try {
          await use(service);
        } finally {
          process.env.E2E_DATA_DIR = before.dataDir;
          await service.dispose();
        }
      },
      { timeout: 120_000 },
    ],
    baseURL: async ({ ownService }, use) => use(ownService.url),
  });
}
