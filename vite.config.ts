import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precachePlugin } from './scripts/vite-precache-plugin.ts';

export default defineConfig({
  plugins: [react(), precachePlugin()],
  // Vite's hashed chunks go to bundle/, apart from the app's own assets/ folder.
  build: { assetsDir: 'bundle' },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    environment: 'node',
    // The colour library ships untranspiled ESM that Node's loader rejects without inlining.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
