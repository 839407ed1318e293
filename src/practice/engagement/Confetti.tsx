import { useState } from 'react'
import { motion } from 'motion/react'

const COLOURS = ['#fbbf24', '#f59e0b', '#10b981', '#3b82f6', '#8b5cf6', '#ec4899'] as const
const PIECES = 28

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

/** Falling pieces over the header; it takes no presses. */
export function Confetti() {
  // Drawn once per mount and kept.
  const [pieces] = useState(drawPieces)
  return (
    <div aria-hidden="true" data-slot="confetti" className="pointer-events-none absolute inset-0 overflow-hidden">
      {pieces.map((p, i) => (
        <motion.span
          key={i}
          className="absolute top-[-12%] block rounded-[2px]"
          style={{ left: `${p.left}%`, width: `${p.widthRem}rem`, height: `${p.widthRem * 2}rem`, backgroundColor: p.colour }}
          initial={{ opacity: 0, y: 0, x: 0, rotate: 0 }}
          animate={{ opacity: [0, 1, 1, 0], y: `${3.2 * 100}%`, x: p.drift, rotate: 360 * p.turns }}
          transition={{ duration: p.fall, delay: p.delay, ease: 'easeIn', repeat: Infinity, repeatDelay: 0.4 }}
        />
      ))}
    </div>
  )
}
