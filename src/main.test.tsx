import { expect, it } from 'vitest'

it('refuses to start without its root element', async () => {
  await expect(import('./main')).rejects.toThrow('Root element not found')
})
