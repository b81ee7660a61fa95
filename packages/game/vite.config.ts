import { defineConfig } from 'vite';

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  // The game's own files live under public/assets; keep the bundler's output apart from them.
  build: { target: 'es2022', assetsDir: 'app' },
});
