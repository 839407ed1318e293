import type { Locator } from '@playwright/test'

/** WCAG contrast ratio of the focus ring (the widest box-shadow spread) against the page white. */
export async function focusRingContrast(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    // The ring is the shadow with a spread and no blur; its colour may be written in any syntax.
    const shadows = getComputedStyle(el).boxShadow.split(/,(?![^(]*\))/)
    const ring = shadows.map((s) => s.trim()).find((s) => /\s0px\s+0px\s+0px\s+[1-9]/.test(s))
    if (!ring) return 0
    const colour = ring.replace(/(\s-?[\d.]+px)+$/, '').replace(/^(-?[\d.]+px\s*)+/, '')
    const canvas = document.createElement('canvas').getContext('2d')!
    canvas.fillStyle = '#fff'
    canvas.fillRect(0, 0, 1, 1)
    canvas.fillStyle = colour
    canvas.fillRect(0, 0, 1, 1)
    const [r, g, b] = canvas.getImageData(0, 0, 1, 1).data
    const lin = (c: number) => {
      const s = c / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    const l = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    return 1.05 / (l + 0.05)
  })
}

/**
 * WCAG contrast ratio of an element's text colour against the first opaque background
 * behind it (its own or an ancestor's).
 */
export async function textContrast(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number)
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => {
        const s = c / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    let bg = [255, 255, 255]
    for (let node: Element | null = el; node; node = node.parentElement) {
      const [r, g, b, a = 1] = rgb(getComputedStyle(node).backgroundColor)
      if (a === 1) {
        bg = [r, g, b]
        break
      }
    }
    const fg = luminance(rgb(getComputedStyle(el).color))
    const back = luminance(bg)
    return (Math.max(fg, back) + 0.05) / (Math.min(fg, back) + 0.05)
  })
}
