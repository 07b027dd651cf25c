import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { quelloraDevServer } from './tools/devserver/plugin';
import { devServerSettingsFromEnv } from './tools/devserver/settings';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
  },
  plugins: [quelloraDevServer(devServerSettingsFromEnv(process.env, root))],
});
