import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The service serves the build at "/console/". Every file Vite writes under assets/ is named after
// its content, which is what lets the service cache those for a year (web/console_app.ts).
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsDir: 'assets',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  server: {
    // `npm run dev`: the API of a service running on the usual port.
    proxy: { '/console-api': 'http://127.0.0.1:8080' },
  },
});
