import type { CSSProperties } from 'react'

// The notices' text colours, dark enough for 4.5:1 on their tinted backgrounds.
export const NOTICE_COLOURS = {
  '--success-text': '#166534',
  '--info-text': '#1d4ed8',
  '--warning-text': '#92400e',
  '--error-text': '#b91c1c',
} as CSSProperties
