import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import basicSsl from '@vitejs/plugin-basic-ssl';
import { defineConfig, type Plugin, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// `--host` exposes the server on the LAN; a phone only grants the camera to a
// secure origin, so the LAN variant is served over HTTPS with a local certificate.
const onLan = process.argv.includes('--host');
const port = Number(process.env.PORT) || 5173;

// Only the app's own origin, plus blob/data images, workers and camera streams.
// WebAssembly (the shot codecs) needs 'wasm-unsafe-eval'.
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob: mediastream:",
  "worker-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/** Adds the security policy to the built page (the dev server injects inline code). */
function contentSecurityPolicyTag(): Plugin {
  return {
    name: 'lensory-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// The calibration worker and OpenCV.js live in a folder of their own, outside the
// precache: OpenCV.js compiles code with `new Function`, which only this folder's
// own policy allows ('unsafe-eval'); the pages' policy stays as above.
const kCalibrationFolder = 'calibration';
const kOpenCvScript = 'opencv-4.12.0-release.1.js';
const calibrationContentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'",
  "connect-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
].join('; ');

/**
 * Copies OpenCV.js into the calibration folder of the build; `vite preview`
 * serves that folder under its own policy. (The dev server runs workers as
 * modules from their sources: calibration needs the build.)
 */
function calibrationFolder(): Plugin {
  const openCvPath = createRequire(import.meta.url).resolve('@techstark/opencv-js');
  return {
    name: 'lensory-calibration-folder',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: `${kCalibrationFolder}/${kOpenCvScript}`,
        source: readFileSync(openCvPath),
      });
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://host').pathname;
        if (path.includes(`/${kCalibrationFolder}/`)) {
          res.setHeader('Content-Security-Policy', calibrationContentSecurityPolicy);
        }
        next();
      });
    },
  };
}

const plugins: PluginOption[] = [
  contentSecurityPolicyTag(),
  calibrationFolder(),
  VitePWA({
    registerType: 'autoUpdate',
    injectRegister: 'script-defer',
    manifest: {
      name: 'Lensory',
      short_name: 'Lensory',
      description: "A director's viewfinder: see what a chosen camera and focal length would frame.",
      display: 'fullscreen',
      orientation: 'landscape',
      theme_color: '#080425',
      background_color: '#080425',
      start_url: '.',
      scope: '.',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,wasm,json,png,svg,woff2,txt}'],
      globIgnores: [`${kCalibrationFolder}/**`],
      // Fetched when the calibration screen first opens, then kept for offline use.
      runtimeCaching: [
        {
          // Written into the service worker as it stands: a literal, no outside names.
          urlPattern: new RegExp(`/${kCalibrationFolder}/`),
          handler: 'CacheFirst',
          options: { cacheName: 'lensory-calibration', expiration: { maxEntries: 8 } },
        },
      ],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
      navigateFallback: 'index.html',
    },
  }),
];
if (onLan) plugins.push(basicSsl({ name: 'lensory', certDir: '.certs' }));

export default defineConfig({
  base: './',
  plugins,
  server: { port },
  preview: { port, strictPort: true },
  worker: {
    format: 'es',
    rolldownOptions: {
      output: {
        entryFileNames: (chunk) =>
          chunk.name === 'calibration_worker' ? `${kCalibrationFolder}/[name]-[hash].js` : 'assets/[name]-[hash].js',
      },
    },
  },
  optimizeDeps: { exclude: ['@jsquash/jpeg', '@jsquash/png'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: { input: { main: 'index.html', chart: 'chart.html' } },
  },
});
