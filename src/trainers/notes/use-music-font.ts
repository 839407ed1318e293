import { useEffect, useState } from 'react'
import { isMusicFontReady, loadMusicFont } from './music-font'

/** True once the music font is in (or could not be had): a glyph drawn before it reads as a box. */
export function useMusicFont(): boolean {
  const [settled, setSettled] = useState(isMusicFontReady)
  useEffect(() => {
    if (settled) return
    let live = true
    void loadMusicFont().then(() => {
      if (live) setSettled(true)
    })
    return () => {
      live = false
    }
  }, [settled])
  return settled
}
