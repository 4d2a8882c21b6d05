import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const CLASSIC_SCRIPT = 'assets/classic.js';

/**
 * The page opened straight from its folder (a file:// address, outside the
 * desktop shell) cannot load module scripts, so the build also writes the
 * whole interface as one classic script, which the page runs only there.
 */
function classicFallback(): Plugin {
  let outDir = '';
  let nested = false;
  return {
    name: 'corvel-classic-fallback',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      nested = config.build.rollupOptions.output !== undefined && !Array.isArray(config.build.rollupOptions.output) && config.build.rollupOptions.output.format === 'iife';
    },
    transformIndexHtml() {
      if (nested) return;
      return [
        {
          tag: 'script',
          children: `if (location.protocol === 'file:') { var s = document.createElement('script'); s.src = './${CLASSIC_SCRIPT}'; document.body.appendChild(s); }`,
          injectTo: 'body',
        },
      ];
    },
    async closeBundle() {
      if (nested) return;
      await build({
        configFile: false,
        root: here,
        base: './',
        mode: 'production',
        logLevel: 'error',
        plugins: [react(), tailwindcss(), classicFallback()],
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          chunkSizeWarningLimit: 3000,
          rollupOptions: {
            input: path.join(here, 'app', 'main.tsx'),
            output: { format: 'iife', entryFileNames: CLASSIC_SCRIPT, assetFileNames: 'assets/[name]-[hash][extname]' },
          },
        },
      });
    },
  };
}

/**
 * The libraries every screen needs, each a part of its own beside the page's
 * first script: the browser fetches and compiles them side by side (the page
 * names them for preloading), and the first script holds only the frame.
 */
const VENDOR_PARTS = [
  { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
  { name: 'router', test: /node_modules[\\/]react-router[\\/]/ },
  { name: 'icons', test: /node_modules[\\/]lucide-react[\\/]/ },
];

// The desktop shell serves the built page from the installed application's
// folder, so every asset path is relative. In the window the page is an ES
// module whose screens arrive as parts of their own when first opened: the
// page the window starts on parses only what sign-in and the frame draw.
export default defineConfig({
  root: here,
  base: './',
  plugins: [react(), tailwindcss(), classicFallback()],
  build: {
    outDir: path.resolve(here, '../dist/renderer'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // The first script's parts are named in the page, so none waits for the script that imports it.
    modulePreload: { polyfill: false },
    rollupOptions: { output: { codeSplitting: { groups: VENDOR_PARTS } } },
  },
});
