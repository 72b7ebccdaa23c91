import { defineConfig, type Plugin, type PluginOption, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { lanCertificate } from './server/lan_certificate.ts';
import { headersFile, headersFor, kMetaContentSecurityPolicy } from './server/security_headers.ts';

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

const plugins: PluginOption[] = [
  contentSecurityPolicyTag(),
  securityHeaders(),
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
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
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
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@jsquash/jpeg', '@jsquash/png'] },
    build: { target: 'es2022', sourcemap: false },
  };
});
