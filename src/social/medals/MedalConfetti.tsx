/*
 * Rolls a random set of falling pieces once when mounted and animates each from above the box to
 * below it.
 */
import { useState } from 'react'
import { motion } from 'motion/react'

const COLOURS = ['#fbbf24', '#f59e0b', '#10b981', '#3b82f6', '#8b5cf6', '#ec4899']
const PIECES = 24

/**
 * Drift runs from -50 to just under 50, and turn stays under three full rotations. The longest
 * fall plus the longest delay stays below 4.5 seconds.
 */
function pieces() {
  return Array.from({ length: PIECES }, (_, i) => ({
    id: i,
    colour: COLOURS[Math.floor(Math.random() * COLOURS.length)],
    left: Math.random() * 100,
    drift: Math.random() * 100 - 50,
    turn: Math.random() * 1080,
    duration: 2 + Math.random() * 2,
    delay: Math.random() * 0.5,
  }))
}

/** Pieces falling over the sheet's header, clipped to it and ignoring taps. */
export function MedalConfetti() {
  // Passes the function itself, so it runs on mount only; calling it during render would reshuffle
  // pieces in mid-fall.
  const [list] = useState(pieces)
  return (
    <div aria-hidden="true" data-testid="medal-confetti" className="pointer-events-none absolute inset-0 overflow-hidden">
      {list.map((p) => (
        <motion.span
          key={p.id}
          className="absolute block h-3 w-1.5 rounded-sm"
          style={{ left: `${p.left}%`, backgroundColor: p.colour }}
          initial={{ top: '-10%', x: 0, rotate: 0 }}
          animate={{ top: '120%', x: p.drift, rotate: p.turn }}
          transition={{ duration: p.duration, delay: p.delay, ease: 'easeIn' }}
        />
      ))}
    </div>
  )
}
