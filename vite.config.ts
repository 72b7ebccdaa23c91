import basicSsl from '@vitejs/plugin-basic-ssl';
import { defineConfig, type PluginOption } from 'vite';

// `--host` exposes the server on the LAN; a phone only grants the camera to a
// secure origin, so the LAN variant is served over HTTPS with a local certificate.
const onLan = process.argv.includes('--host');
const port = Number(process.env.PORT) || 5173;

const plugins: PluginOption[] = [];
if (onLan) plugins.push(basicSsl({ name: 'lensory', certDir: '.certs' }));

export default defineConfig({
  base: './',
  plugins,
  server: { port },
  preview: { port, strictPort: true },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@jsquash/jpeg', '@jsquash/png'] },
  build: { target: 'es2022', sourcemap: false },
});
