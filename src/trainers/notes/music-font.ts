// Waits for the music font before the first staff is drawn, so no glyph ever shows as a box.
// The font face itself is declared in music-font.css (part of the app's stylesheet); its file is
// fetched only once something asks for it.
import { MUSIC_FONT_FAMILY } from './staff-glyphs'

const TAG = '[music-font]'
export const MUSIC_FONT_QUERY = `64px ${MUSIC_FONT_FAMILY}`

let loading: Promise<boolean> | null = null
let ready = false

/** True once the font is ready; false where it could not be loaded (the staff then draws anyway). */
export function loadMusicFont(): Promise<boolean> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve(false)
  loading ??= document.fonts
    .load(MUSIC_FONT_QUERY)
    .then((faces) => {
      ready = faces.length > 0
      if (!ready) console.warn(TAG, 'no font face answers for', MUSIC_FONT_QUERY)
      return ready
    })
    .catch((error: unknown) => {
      console.error(TAG, 'font load failed:', error instanceof Error ? error.message : String(error))
      return false
    })
    .finally(() => {
      // A failed load may succeed later, once the network is back.
      if (!ready) loading = null
    })
  return loading
}

/** Whether a staff can draw at once, without waiting for the font. */
export function isMusicFontReady(): boolean {
  return ready
}
