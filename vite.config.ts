/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolveSettings } from './build-settings.ts';

const settings = resolveSettings(process.env);
const define = Object.fromEntries(
  Object.entries(settings).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
);

export default defineConfig({
  plugins: [react()],
  define,
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // Ionic's per-component modules only define custom elements; keeping the
        // unused ones out roughly halves the bundle.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id),
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts', 'scripts/**/*.test.ts', '*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          // Time-zone sensitive tests, run again under other TZ values by `make unit`.
          name: 'time',
          include: ['src/**/*.time.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
