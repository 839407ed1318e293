import { expect, it } from 'vitest'

// Importing the whole app takes a few seconds on a busy machine.
it('refuses to start without its root element', { timeout: 20_000 }, async () => {
  await expect(import('./main')).rejects.toThrow('Root element not found')
})
