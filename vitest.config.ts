import { defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'dev-service/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    env: { VITE_API_BASE_URL: 'http://service.test/api' },
  },
})
