/*
 * Checks that relative media paths join the service's host with a single slash, while absolute
 * addresses pass unchanged, whatever the case of their scheme.
 */
import { resolveMediaUrl } from './media-url'

describe('resolveMediaUrl', () => {
  it.each([
    ['img/x.png', 'http://service.test/img/x.png'],
    ['/img/x.png', 'http://service.test/img/x.png'],
    ['HTTPS://cdn.example/x.png', 'HTTPS://cdn.example/x.png'],
    ['http://cdn.example/a.mp3', 'http://cdn.example/a.mp3'],
  ])('%s → %s', (path, expected) => {
    expect(resolveMediaUrl(path)).toBe(expected)
  })

  it('drops "/api/" with its slash from a configured base', async () => {
    // The reset and the later import make the modules load again under the stubbed variable.
    vi.resetModules()
    vi.stubEnv('VITE_API_BASE_URL', 'http://service.test/api/')
    try {
      const { resolveMediaUrl: resolve } = await import('./media-url')
      expect(resolve('x.png')).toBe('http://service.test/x.png')
    } finally {
      vi.unstubAllEnvs()
    }
  })
})
