import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Neither Ionic package declares sideEffects, so without this every component ships in the entry chunk.
const ionicModule = /node_modules\/@ionic\/(core|react)\//;

// Browser-test builds also carry pages that let a test open what only another page opens.
const harnessInput = process.env.TALIRO_E2E_HARNESS === '1' ? { input: { main: 'index.html', cashier: 'e2e/harness/cashier.html' } } : {};

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    rolldownOptions: {
      ...harnessInput,
      treeshake: {
        moduleSideEffects: (id: string) => id.endsWith('.css') || !ionicModule.test(id),
      },
    },
  },
  test: {
    // Console lines of passing tests are noise; a failing test still shows its own.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        // Ionic's React wrappers attach event listeners only under the browser condition.
        resolve: { conditions: ['browser'] },
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_setup_dom.ts'],
          server: { deps: { inline: [/@stencil\/react-output-target/, /@lit\/react/, /@ionic\//] } },
        },
      },
    ],
  },
});
