import type { Locator } from '@playwright/test'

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
