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
  },
  preview: { host: '127.0.0.1', strictPort: true },
  server: { host: '127.0.0.1' },
})
