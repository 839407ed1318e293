// The drawing benchmark page: the real chat screen, or the bare floor, fed by a stream the page
// controls, so the figure is the drawing of each delta and nothing of the network.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'
import tailwindcss from '@tailwindcss/vite'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), tailwindcss()],
  define: { __VIREL_BUILD_TIME__: JSON.stringify('bench') },
  logLevel: 'warn',
})
