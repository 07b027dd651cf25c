import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { quelloraDevServer } from './tools/devserver/plugin.js';
import { devServerSettingsFromEnv } from './tools/devserver/settings.js';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
  },
  // The wiki requests' worker is a module, like the page's own scripts.
  worker: { format: 'es' },
  // After npm run native:sync, android/ and ios/ hold copies of the built app: the dev server
  // neither scans their index.html files for dependencies nor watches the native projects.
  optimizeDeps: { entries: ['index.html'] },
  server: { watch: { ignored: ['**/android/**', '**/ios/**'] } },
  plugins: [quelloraDevServer(devServerSettingsFromEnv(process.env, root))],
});
