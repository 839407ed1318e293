/*
 * Builds the ear-sound bench page from this folder, logging warnings and errors.
 */
import { defineConfig } from 'vite'

export default defineConfig({
  root: new URL('.', import.meta.url).pathname,
  logLevel: 'warn',
})
