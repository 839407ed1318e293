// Browser-test helpers for pages that draw in the music font.
import type { Page } from '@playwright/test'

const FONT = '64px Bravura'

/** Where the page's music-font file came from, and whether the face is loaded. */
export function musicFont(page: Page) {
  return page.evaluate(async (font) => {
    await document.fonts.load(font)
    const files = performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name))
      .filter((url) => /bravura[^/]*\.woff2$/i.test(url.pathname))
    let loaded = false
    document.fonts.forEach((f) => {
      if (f.family.replace(/["']/g, '') === 'Bravura' && f.status === 'loaded') loaded = true
    })
    return { check: document.fonts.check(font), loaded, origins: [...new Set(files.map((u) => u.origin))], ownOrigin: location.origin }
  }, FONT)
}

/** Widths of every music glyph drawn, and of what the same glyph measures in no music font. */
export function glyphWidths(page: Page) {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas').getContext('2d')!
    return Array.from(document.querySelectorAll<SVGTextElement>('svg[role="img"] text')).map((t) => {
      canvas.font = '64px monospace'
      return { glyph: t.textContent ?? '', width: t.getBBox().width, fallback: canvas.measureText(t.textContent ?? '').width }
    })
  })
}
