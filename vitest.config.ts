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
    // Window tests poll the page; a loaded machine (CI with every suite at
    // once) needs longer than the one-second default before a poll gives up.
    expect: { poll: { timeout: 10000 } },
  },
});
