import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { simulatedSensorAddress } from './scripts/simulatedSensorAddress.ts';
import { tealColorScheme } from './src/theme/colorScheme.ts';

/**
 * What the page may load: everything from this origin, nothing from anywhere else, no inline or
 * evaluated script. Emotion (MUI's styling) writes its rules into <style> elements it creates at
 * run time, which only 'unsafe-inline' admits (a nonce cannot be new per load of a precached page).
 */
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self'",
  "font-src 'self'",
  "media-src 'self'",
  // Forwarding reaches the person's MQTT broker over secure WebSocket; plain ws:// only on this device.
  "connect-src 'self' wss: ws://localhost:* ws://127.0.0.1:*",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/**
 * Puts the policy first in the built page's head. Build only: the dev server's React refresh
 * preamble is an inline script.
 */
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'quorvel-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy }, injectTo: 'head-prepend' },
    ],
  };
}

/**
 * The page paints the light theme's background and app bar by itself, before its code has loaded
 * (the app starts light): a slow phone shows the app's colours at once instead of a white page.
 * The app's first render takes the shell's place in #root. The bar's heights are those of MUI's
 * toolbar.
 */
function startShell(): Plugin {
  const light = tealColorScheme(false);
  const css = [
    `body { margin: 0; background-color: ${light.surface}; }`,
    `.start-shell { height: 56px; background-color: ${light.primary}; }`,
    '@media (orientation: landscape) { .start-shell { height: 48px; } }',
    '@media (min-width: 600px) { .start-shell { height: 64px; } }',
  ].join('\n');
  return {
    name: 'quorvel-start-shell',
    transformIndexHtml: () => [{ tag: 'style', children: css, injectTo: 'head' }],
  };
}

/** The app's version, which Home Assistant shows beside the forwarded readings. */
const appVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  plugins: [
    react(),
    contentSecurityPolicyMeta(),
    startShell(),
    simulatedSensorAddress(),
    VitePWA({
      // The app registers the worker itself (src/app/registerServiceWorker.ts) to offer updates.
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        id: '/',
        name: 'Quorvel Electronic Nose',
        short_name: 'Quorvel',
        description: 'Reads a USB gas sensor, rates the air and warns above 1500 ppm.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#307D7E',
        background_color: '#307D7E',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // The glob below already lists the icons.
      includeManifestIcons: false,
      workbox: {
        // Every built file: code, styles, fonts, the page, the logos, the alarm sound, the icons.
        globPatterns: ['**/*'],
        // The plugin lists the manifest it writes on its own.
        globIgnores: ['manifest.webmanifest'],
        // Every navigation, whatever its path or query, gets the one page of the app.
        navigateFallback: 'index.html',
        // The first visit's page is taken under the worker's care at once, so that what it loads
        // later (the alarm sound) comes from the cache once the network is gone. An update still
        // waits for the user's reload or the next start.
        clientsClaim: true,
        // One worker file, with no runtime file beside it to fetch.
        inlineWorkboxRuntime: true,
        // The gas alarm's notification: a tap brings the app to the front (public/).
        importScripts: ['notification-click.js'],
      },
    }),
  ],
  // Vite's hashed chunks go to bundle/, apart from the app's own assets/ folder.
  build: { assetsDir: 'bundle' },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    environment: 'node',
    // A first render of MUI in jsdom takes seconds on a loaded machine; the default 5 s is too tight.
    testTimeout: 30_000,
    // The colour library ships untranspiled ESM that Node's loader rejects without inlining.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
