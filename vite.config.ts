import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  // The document code runs in the PDF worker, where Fast Refresh's window globals do not exist.
  plugins: [react({ exclude: [/\/node_modules\//, /\/src\/documents\//] })],
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
