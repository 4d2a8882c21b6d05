import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts', 'tests/**/*.test.tsx'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 60000,
    pool: 'forks',
    globalSetup: ['tests/global-setup.ts'],
  },
});
