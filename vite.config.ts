import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { inlineChartTemplate } from './scripts/vite_inline_chart_template.mjs';

/**
 * @ionic/core declares no sideEffects, so every component module would be kept whether
 * used or not. Its component files only define custom elements when called, so they are
 * safe to drop when nothing imports them. This halves the first-route JS.
 */
export const ionicTreeShaking = {
  moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false }],
};

// Build settings are read from VARRO_* variables (see src/config.ts); the prefix keeps
// every other environment variable out of the bundle.
export default defineConfig({
  plugins: [react(), inlineChartTemplate()],
  envPrefix: 'VARRO_',
  server: { host: 'localhost', port: 5173 },
  preview: { host: 'localhost', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      treeshake: ionicTreeShaking,
    },
  },
});
