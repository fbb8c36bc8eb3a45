import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Away from Shanghai, so that a time shown in the browser's zone instead of the service's fails.
    env: { TZ: 'America/Los_Angeles' },
  },
});
