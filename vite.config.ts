import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    environment: 'node',
    // The colour library ships untranspiled ESM that Node's loader rejects without inlining.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
