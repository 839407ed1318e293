// Turns a laid-out story card into a PNG of exactly 1080 × 1920 pixels.
import { getFontEmbedCSS, toBlob, toPng } from 'html-to-image'

// A transparent pixel stands in for a picture that cannot be fetched (the logo offline),
// so one failed fetch never fails the drawing.
const TRANSPARENT_PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

export const STORY_RENDER_OPTIONS = {
  width: 1080,
  height: 1920,
  pixelRatio: 1,
  cacheBust: true,
  backgroundColor: undefined,
  imagePlaceholder: TRANSPARENT_PIXEL,
} as const

const CARD_FONTS = ['400 32px Vazirmatn', '700 44px Vazirmatn', '800 88px Vazirmatn', '900 200px Vazirmatn']

// The font rules are the same for every card; working them out once spares a refetch of
// every font file on each draw. A failed attempt is forgotten so the next draw tries again.
let fontCss: Promise<string> | null = null

async function prepare(node: HTMLElement): Promise<{ fontEmbedCSS?: string }> {
  const fonts = document.fonts as FontFaceSet | undefined
  if (fonts) {
    await Promise.all(CARD_FONTS.map((font) => fonts.load(font, 'ویرل ۱۲۳').catch(() => [])))
    await fonts.ready
  }
  if (!fontCss) {
    fontCss = getFontEmbedCSS(node).catch((error: unknown) => {
      fontCss = null
      throw error
    })
  }
  try {
    return { fontEmbedCSS: await fontCss }
  } catch {
    return {}
  }
}

export async function renderStoryDataUrl(node: HTMLElement): Promise<string> {
  return toPng(node, { ...STORY_RENDER_OPTIONS, ...(await prepare(node)) })
}

export async function renderStoryBlob(node: HTMLElement): Promise<Blob | null> {
  return toBlob(node, { ...STORY_RENDER_OPTIONS, ...(await prepare(node)) })
}
