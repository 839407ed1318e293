import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'
import tailwindcss from '@tailwindcss/vite'

export default defineConfig({
  plugins: [react(), tailwindcss()],
  publicDir: 'static',
  build: {
    outDir: process.env.VIREL_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: false,
    rollupOptions: {
      input: {
        main: 'index.html',
        'service-worker': 'src/offline/service-worker.ts',
        'sw-webpush': 'src/offline/push-worker.ts',
      },
      output: {
        // The workers must stand at the site root under fixed names to control every page.
        entryFileNames: (chunk) =>
          chunk.name === 'service-worker' || chunk.name === 'sw-webpush' ? `${chunk.name}.js` : 'assets/[name]-[hash].js',
      },
    },
  },
  preview: { host: '127.0.0.1', strictPort: true },
  server: { host: '127.0.0.1' },
})
