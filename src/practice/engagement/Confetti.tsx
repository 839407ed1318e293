import { useState, type CSSProperties } from 'react'
import './confetti.css'

const COLOURS = ['#fbbf24', '#f59e0b', '#10b981', '#3b82f6', '#8b5cf6', '#ec4899'] as const
const PIECES = 28
/** Each piece falls this many times and then rests, so an open popup lets the phone idle. */
export const CONFETTI_FALLS = 2
// The share of a round spent falling (see confetti.css); the rest is the pause of about 0.4 s.
const FALL_SHARE = 0.88

interface Piece {
  colour: string
  left: number
  widthRem: number
  drift: number
  turns: number
  fall: number
  delay: number
}

const between = (min: number, max: number) => min + Math.random() * (max - min)

function drawPieces(): Piece[] {
  return Array.from({ length: PIECES }, () => ({
    colour: COLOURS[Math.floor(Math.random() * COLOURS.length)],
    left: between(0, 100),
    widthRem: between(0.4, 0.8),
    drift: between(-40, 40),
    turns: 1 + Math.floor(Math.random() * 3),
    fall: between(2.2, 4.0),
    delay: between(0, 2.5),
  }))
}

function pieceStyle(p: Piece): CSSProperties {
  return {
    left: `${p.left}%`,
    width: `${p.widthRem}rem`,
    height: `${p.widthRem * 2}rem`,
    backgroundColor: p.colour,
    '--confetti-drift': `${p.drift}px`,
    '--confetti-spin': `${360 * p.turns}deg`,
    '--confetti-round': `${p.fall / FALL_SHARE}s`,
    '--confetti-delay': `${p.delay}s`,
    '--confetti-falls': String(CONFETTI_FALLS),
  } as CSSProperties
}

/** Falling pieces over the header; it takes no presses, and stays still under reduced motion. */
export function Confetti() {
  // Drawn once per mount and kept.
  const [pieces] = useState(drawPieces)
  return (
    <div aria-hidden="true" data-slot="confetti" className="pointer-events-none absolute inset-0 overflow-hidden">
      {pieces.map((p, i) => (
        <span key={i} data-confetti-piece="" className="absolute top-[-12%] block rounded-[2px]" style={pieceStyle(p)} />
      ))}
    </div>
  )
}
