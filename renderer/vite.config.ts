import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Chromium refuses module scripts from file:// pages, so the page ships as one
 * classic script that runs after the document is parsed.
 */
function classicScript(): Plugin {
  return {
    name: 'corvel-classic-script',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml(html) {
      return html.replace(/<script type="module" crossorigin/g, '<script defer').replace(/ crossorigin(?=[ >])/g, '');
    },
  };
}

// The desktop shell loads the built page from the installed application's
// folder, so every asset path is relative.
export default defineConfig({
  root: here,
  base: './',
  plugins: [react(), tailwindcss(), classicScript()],
  build: {
    outDir: path.resolve(here, '../dist/renderer'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    modulePreload: false,
    rollupOptions: {
      output: { format: 'iife' },
    },
  },
});
