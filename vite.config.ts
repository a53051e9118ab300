import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Neither Ionic package declares sideEffects, so without this every component ships in the entry chunk.
const ionicModule = /node_modules\/@ionic\/(core|react)\//;

/**
 * axios builds its fetch adapter as it loads, probing the fetch API with a throwaway request, for
 * an adapter the app never picks (its requests go through XMLHttpRequest). Marked pure, the call
 * goes with the unused export it fills; the adapter is still built on demand.
 */
function axiosFetchAdapterOnDemand(): Plugin {
  const eager = 'const adapter = getFetch();';
  return {
    name: 'axios-fetch-adapter-on-demand',
    transform(code, id) {
      if (!/[\\/]axios[\\/]lib[\\/]adapters[\\/]fetch\.js$/.test(id)) return null;
      if (!code.includes(eager)) {
        this.warn('axios builds its fetch adapter some other way now; its probe runs as it loads again');
        return null;
      }
      return { code: code.replace(eager, 'const adapter = /*#__PURE__*/ getFetch();'), map: null };
    },
  };
}

// Browser-test builds also carry pages that let a test open what only another page opens.
const harnessInput = process.env.TALIRO_E2E_HARNESS === '1' ? { input: { main: 'index.html', cashier: 'e2e/harness/cashier.html' } } : {};

export default defineConfig({
  plugins: [react(), axiosFetchAdapterOnDemand()],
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
