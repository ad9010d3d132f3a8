import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The venue host serves the built terminal and proxies the back office on the same origin;
// the dev server does the same so that development needs no CORS either.
// BACKOFFICE_URL is the same setting the host reads (the API's full URL); the proxy needs its origin.
const backOffice = new URL(process.env.BACKOFFICE_URL ?? 'http://127.0.0.1:8081/api/v3/floorhand').origin;
const host = process.env.HOST_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: {
      '/api/v3/floorhand': { target: backOffice, changeOrigin: true },
      '/bridge': { target: host, changeOrigin: false },
    },
  },
  build: { outDir: 'dist', sourcemap: true },
});
