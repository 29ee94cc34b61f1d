import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Password hashing is deliberately slow; generous guards for a loaded machine, no test asserts on time.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
