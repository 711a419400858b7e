import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // The faults that the app recovers from are traced in development; the tests provoke them by the hundred.
    onConsoleLog: (log) => !log.startsWith('Kortavo: '),
  },
});
