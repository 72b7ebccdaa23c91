import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type PluginOption, runnerImport, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { lanCertificate } from './server/lan_certificate.ts';
import { answersNotFound } from './server/missing_files.ts';
import { headersFile, headersFor, kMetaContentSecurityPolicy } from './server/security_headers.ts';
import type * as KernelBinaries from './src/core/raster/kernel_binaries.ts';
import type { KernelId } from './src/core/raster/kernel_source.ts';
import { kOpenCvScript } from './src/features/calibration/shared/opencv_script.ts';

// `--host` exposes the server on the LAN; a phone only grants the camera to a
// secure origin, so the LAN variant is served over HTTPS with a local certificate.
const onLan = process.argv.includes('--host');
const port = Number(process.env.PORT) || 5173;

/** Adds the security policy to the built page (the dev server injects inline code). */
function contentSecurityPolicyTag(): Plugin {
  return {
    name: 'lensory-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: kMetaContentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

const kKernelsId = 'virtual:wasm-kernels';
const kKernelBinaries = fileURLToPath(new URL('./src/core/raster/kernel_binaries.ts', import.meta.url));
const kKernelFetch = fileURLToPath(new URL('./src/core/raster/kernel_fetch.ts', import.meta.url));

/**
 * Assembles the shot processor's WebAssembly kernels from their text at build
 * time into the .wasm files the worker fetches (data URLs on the dev server),
 * so that the app ships neither the assembler nor the kernel texts. Node and
 * the unit tests assemble the same texts on the fly (`kernel_binaries.ts`).
 */
function wasmKernels(): Plugin {
  let serving = false;
  return {
    name: 'lensory-wasm-kernels',
    enforce: 'pre',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId(source, importer) {
      if (source === kKernelsId) return `\0${kKernelsId}`;
      // The kernels' loader takes the fetching source in place of the assembling one.
      if (
        source === './kernel_binaries' &&
        importer &&
        /[\\/]src[\\/]core[\\/]raster[\\/]wasm_kernel\.ts$/.test(importer)
      ) {
        return kKernelFetch;
      }
      return null;
    },
    async load(id) {
      if (id !== `\0${kKernelsId}`) return null;
      const { module, dependencies } = await runnerImport<typeof KernelBinaries>(kKernelBinaries, {
        configFile: false,
      });
      // The dev server reassembles the kernels when their texts change.
      for (const file of dependencies) this.addWatchFile(file);
      const { kernelBinary, kKernelIds } = module;
      const entries = kKernelIds.map((kernel: KernelId) => {
        const bytes = kernelBinary(kernel);
        if (serving) {
          return `${kernel}: ${JSON.stringify(`data:application/wasm;base64,${Buffer.from(bytes).toString('base64')}`)}`;
        }
        const ref = this.emitFile({ type: 'asset', name: `${kernel}_kernel.wasm`, source: bytes });
        return `${kernel}: import.meta.ROLLUP_FILE_URL_${ref}`;
      });
      return `export const kernelUrls = { ${entries.join(', ')} };`;
    },
  };
}

/** Writes the headers a static host applies, and sends the same from the preview server. */
function securityHeaders(): Plugin {
  let base = '/';
  return {
    name: 'lensory-security-headers',
    configResolved(config) {
      // A relative or full-URL base says nothing of the path on the host: the rules start at its root.
      base = config.base.startsWith('/') ? config.base : '/';
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(base) });
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
        for (const [name, value] of Object.entries(headersFor(pathname, base))) res.setHeader(name, value);
        next();
      });
    },
  };
}

// The calibration worker and OpenCV.js live in a folder of their own, outside the
// precache: OpenCV.js compiles code with `new Function`, which only that folder's
// own policy allows (see the header rules); the pages' policy stays strict.
const kCalibrationFolder = 'calibration';
// The export worker (its ZIP and PDF writers) and the contact sheet's font are fetched on the
// first export, then kept for offline use; they stay out of the precache.
const kExportFolder = 'export';
const kExportFont = 'assets/orvane/DejaVuSans.ttf';
/** The build's folders of files, where a missing file is never answered with the page. */
const kBuildFolders = ['assets', 'icons', kCalibrationFolder, kExportFolder];

/**
 * Copies OpenCV.js into the calibration folder of the build. (The dev server
 * runs workers as modules from their sources: calibration needs the build.)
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
  };
}

/** True when `pathname` names a file of `outDir` below `base`, or a folder with a page of its own. */
function servable(outDir: string, base: string, pathname: string): boolean {
  if (!pathname.startsWith(base)) return false;
  try {
    const path = join(outDir, decodeURIComponent(pathname.slice(base.length)));
    if (!path.startsWith(outDir)) return false;
    const stats = statSync(path);
    return stats.isFile() || (stats.isDirectory() && statSync(join(path, 'index.html')).isFile());
  } catch {
    // Nothing there, or a malformed escape.
    return false;
  }
}

/**
 * Makes the preview server answer a request for a missing file with a 404, as
 * a static host does: only a navigation below the base gets the page.
 */
function notFoundForMissingFiles(): Plugin {
  let base = '/';
  let outDir = 'dist';
  return {
    name: 'lensory-not-found',
    configResolved(config) {
      base = config.base.startsWith('/') ? config.base : '/';
      outDir = resolve(config.root, config.build.outDir);
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
        if (servable(outDir, base, pathname)) return next();
        const header = (name: string) => {
          const value = req.headers[name];
          return Array.isArray(value) ? value.join(',') : value;
        };
        const request = { pathname, fetchMode: header('sec-fetch-mode'), accept: header('accept') };
        if (!answersNotFound(request, base, kBuildFolders)) return next();
        res.statusCode = 404;
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end('Not found');
      });
    },
  };
}

const plugins: PluginOption[] = [
  wasmKernels(),
  contentSecurityPolicyTag(),
  securityHeaders(),
  calibrationFolder(),
  notFoundForMissingFiles(),
  VitePWA({
    // A new build waits until the user takes it: a running page keeps its own files meanwhile.
    registerType: 'prompt',
    injectRegister: false,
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
      globIgnores: [`${kCalibrationFolder}/**`, `${kExportFolder}/**`],
      // Fetched when the calibration screen first opens, then kept for offline use.
      runtimeCaching: [
        {
          // Written into the service worker as it stands: a literal, no outside names.
          urlPattern: new RegExp(`/${kCalibrationFolder}/`),
          handler: 'CacheFirst',
          options: { cacheName: 'lensory-calibration', expiration: { maxEntries: 8 } },
        },
        {
          urlPattern: new RegExp(`/${kExportFolder}/|/${kExportFont.replaceAll('.', '\\.')}$`),
          handler: 'CacheFirst',
          options: { cacheName: 'lensory-export', expiration: { maxEntries: 8 } },
        },
      ],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      // The first page is served offline from the start; a later version waits for the user.
      clientsClaim: true,
      navigateFallback: 'index.html',
    },
  }),
];

// Assets are addressed from the app's base (`--base /sub/path/` for a host that serves it
// below its root), so that a deep link below the base loads them too.
export default defineConfig(async (): Promise<UserConfig> => {
  const https = onLan ? await lanCertificate('.certs') : undefined;
  return {
    plugins,
    server: { port, https },
    preview: { port, strictPort: true, https },
    worker: {
      format: 'es',
      // The shot worker holds the kernels.
      plugins: () => [wasmKernels()],
      rolldownOptions: {
        output: {
          entryFileNames: (chunk) => {
            if (chunk.name === 'calibration_worker') return `${kCalibrationFolder}/[name]-[hash].js`;
            return chunk.name === 'export_worker' ? `${kExportFolder}/[name]-[hash].js` : 'assets/[name]-[hash].js';
          },
        },
      },
    },
    optimizeDeps: { exclude: ['@jsquash/jpeg', '@jsquash/png'] },
    build: {
      target: 'es2022',
      sourcemap: false,
      // Chrome and Safari (since 17) preload modules themselves: no polyfill in the first script.
      modulePreload: { polyfill: false },
      rolldownOptions: { input: { main: 'index.html', chart: 'chart.html' } },
    },
  };
});
