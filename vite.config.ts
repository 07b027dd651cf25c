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
  plugins: [quelloraDevServer(devServerSettingsFromEnv(process.env, root))],
});
