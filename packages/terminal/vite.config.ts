import { gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './vite/precompress';
import { firstScreenPreload } from './vite/first_screen_preload';

// The venue host serves the built terminal and proxies the back office on the same origin;
// the dev server does the same so that development needs no CORS either.
// BACKOFFICE_URL is the same setting the host reads (the API's full URL); the proxy needs its origin.
const backOffice = new URL(process.env.BACKOFFICE_URL ?? 'http://127.0.0.1:8081/api/v3/floorhand').origin;
const host = process.env.HOST_URL ?? 'http://127.0.0.1:8080';

// The service worker keeps the terminal's own files, so that a tablet starts (and says the back office
// cannot be reached) while the host is briefly down, and so that it installs as an app. It never
// answers for the back office or the printer bridge: those requests go to the network as they are.
const offlineShell = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,jpg,jpeg,webp,ico,woff2,webmanifest}'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/bridge(\/|$)/],
    cleanupOutdatedCaches: true,
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
  },
});

/**
 * How long the splash shows before the stored session is looked at, in milliseconds: five seconds
 * unless FLOORHAND_SPLASH_MS says otherwise (the browser tests' build makes it short).
 */
function splashMs(): string {
  const text = process.env.FLOORHAND_SPLASH_MS ?? '';
  if (text === '') return '5000';
  if (!/^\d{1,6}$/.test(text)) throw new Error(`FLOORHAND_SPLASH_MS must be a whole number of milliseconds, not "${text}"`);
  return String(Number(text));
}

/**
 * Prints, after each build, the script the first screen needs: the entry and what it imports
 * statically, gzipped, beside the largest of the scripts fetched later.
 */
function firstScreenSize(): Plugin {
  return {
    name: 'floorhand-first-screen-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const gzipped = (code: string) => gzipSync(code).length / 1000;
      const first = new Set<string>();
      const visit = (fileName: string) => {
        if (first.has(fileName)) return;
        first.add(fileName);
        for (const imported of byName.get(fileName)?.imports ?? []) visit(imported);
      };
      for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
      const total = [...first].reduce((sum, fileName) => sum + gzipped(byName.get(fileName)?.code ?? ''), 0);
      const later = chunks
        .filter((chunk) => !first.has(chunk.fileName))
        .map((chunk) => ({ name: chunk.fileName, size: gzipped(chunk.code) }));
      later.sort((a, b) => b.size - a.size);
      const laterTotal = later.reduce((sum, chunk) => sum + chunk.size, 0);
      console.log(`\nfirst screen JS: ${total.toFixed(1)} kB gzipped in ${first.size} file(s): ${[...first].join(', ')}`);
      console.log(
        `fetched later: ${laterTotal.toFixed(1)} kB gzipped in ${later.length} files; largest: ${later
          .slice(0, 5)
          .map((chunk) => `${chunk.name} ${chunk.size.toFixed(1)} kB`)
          .join(', ')}`,
      );
    },
  };
}

export default defineConfig({
  plugins: [react(), offlineShell, firstScreenSize(), firstScreenPreload('/src/screens/login_screen.tsx'), precompress()],
  define: { 'import.meta.env.FLOORHAND_SPLASH_MS': JSON.stringify(splashMs()) },
  server: {
    proxy: {
      '/api/v3/floorhand': { target: backOffice, changeOrigin: true },
      '/bridge': { target: host, changeOrigin: false },
    },
  },
  build: { outDir: 'dist', sourcemap: true },
});
