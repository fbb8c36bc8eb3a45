import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served where the console is, so that both go through the same route of the service.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
});
