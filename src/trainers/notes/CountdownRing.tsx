/*
 * Draws a small round timer whose arc shrinks as the time left runs out, with the whole seconds in
 * the middle. There is no clock in here: the parent has to pass a fresh remainingMs for the ring
 * to move. That one value gives the number, the colour and the arc.
 */
import { Pause } from 'lucide-react'
import { toPersianDigits } from '../../shared/persian-digits'
import { NOTE_TRAINER_TEXT as T } from './note-texts'

export const COUNTDOWN_FULL_MS = 10_000

const SIZE = 26
const RADIUS = 11
/**
 * Used as the dash length, so a single dash covers the whole ring, about 69.1 units. Shifting it
 * by half of that leaves half the ring drawn.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS

// Dark enough for the number to read on white.
export const RING_COLOURS = { frozen: '#64748b', calm: '#047857', hurry: '#b45309', late: '#b91c1c' } as const

/** The whole seconds shown: a started second counts as whole. */
export function countdownSeconds(remainingMs: number): number {
  return Math.max(0, Math.ceil(remainingMs / 1000))
}

export function countdownColour(remainingMs: number, frozen: boolean): string {
  if (frozen) return RING_COLOURS.frozen
  // The limits fall where the number changes: 5001 ms shows 6 in calm, 5000 shows 5 in hurry and
  // 3000 shows 3 in late.
  if (remainingMs > 5000) return RING_COLOURS.calm
  if (remainingMs > 3000) return RING_COLOURS.hurry
  return RING_COLOURS.late
}

interface CountdownRingProps {
  remainingMs: number
  /** While an answer is shown: grey, with an icon in place of the number. */
  frozen: boolean
}

export function CountdownRing({ remainingMs, frozen }: CountdownRingProps) {
  const colour = countdownColour(remainingMs, frozen)
  // Held between 0 and 1, so 12000 ms draws a full ring and a negative value an empty one; 2500 ms
  // gives 0.25.
  const fraction = Math.min(1, Math.max(0, remainingMs / COUNTDOWN_FULL_MS))
  const seconds = toPersianDigits(countdownSeconds(remainingMs))
  return (
    <div dir="ltr" data-ltr-island="" role="timer" aria-label={T.secondsLeft(seconds)} className="relative size-[26px] shrink-0" style={{ color: colour }}>
      <svg viewBox={`0 0 ${SIZE} ${SIZE}`} className="absolute inset-0 size-full" aria-hidden="true">
        <circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} fill="none" stroke="#e2e8f0" strokeWidth={2.5} />
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          fill="none"
          stroke={colour}
          strokeWidth={2.5}
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - fraction)}
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          style={{ transition: 'stroke-dashoffset 0.12s linear, stroke 0.2s' }}
          data-fraction={fraction}
        />
      </svg>
      <span aria-hidden="true" className="absolute inset-0 flex items-center justify-center text-[11px] font-bold leading-none" style={{ transition: 'color 0.2s' }}>
        {frozen ? <Pause className="size-3" /> : seconds}
      </span>
    </div>
  )
}
