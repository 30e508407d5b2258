import { defineConfig } from '@playwright/test';
import baseConfig from './playwright.config.ts';

// The pictures of the app's states (npm run screens), apart from the browser tests: the same
// browser and server (E2E_PORT, E2E_DIST), its own folder of *.screens.ts, which the tests' own
// config never runs. The pictures go to SCREENS_DIR (screens-out/ by default).
export default defineConfig({
  ...baseConfig,
  testDir: 'e2e/screens',
  testMatch: '**/*.screens.ts',
  outputDir: 'test-results/screens',
  use: {
    ...baseConfig.use,
    launchOptions: {
      ...baseConfig.use?.launchOptions,
      // Everything rastered on the page's thread, once, at the final state: no compositor
      // animation, no image decoded later than the frame that shows it, no partly redrawn tile.
      args: [
        '--disable-gpu',
        '--disable-threaded-animation',
        '--disable-threaded-scrolling',
        '--disable-checker-imaging',
        '--disable-image-animation-resync',
        '--disable-partial-raster',
        '--run-all-compositor-stages-before-draw',
      ],
    },
  },
});
