/*
 * Draws a piano keyboard as an SVG and lights the key at one pitch. The layout helper turns the
 * start pitch and octave count into key rectangles, and the component only chooses their colours.
 * White keys are drawn before black ones, because later SVG shapes cover earlier ones and the
 * black keys overlap their neighbours.
 */
import { keyboardLayout, LIT_BLACK_KEY, QUESTION_NEUTRAL, QUESTION_RIGHT } from './theory-pictures'
import { THEORY_QUIZ_TEXT as T } from './theory-texts'

interface PianoKeyboardProps {
  startPitch: number
  octaves: number
  /**
   * Compared with each key's pitch for equality, so a pitch outside the drawn octaves lights
   * nothing.
   */
  highlightPitch: number
  colour?: string
}

export function PianoKeyboard({ startPitch, octaves, highlightPitch, colour = QUESTION_RIGHT }: PianoKeyboardProps) {
  const keys = keyboardLayout(startPitch, octaves)
  // The neutral colour is the black keys' own: an accent keeps the asked black key visible.
  const open = colour === QUESTION_NEUTRAL
  return (
    <div dir="ltr" data-ltr-island="" className="w-full px-1 py-2">
      <svg role="img" aria-label={T.keyboardLabel} viewBox={`0 0 ${keys.width} ${keys.height}`} width="100%" style={{ display: 'block' }}>
        {keys.white.map((k) => {
          // The half-unit inset keeps the one-unit outline inside the key's own width, so the
          // outer edges are not cut off by the view box.
          const lit = k.pitch === highlightPitch
          return (
            <rect
              key={k.pitch}
              x={k.x + 0.5}
              y={0.5}
              width={k.width - 1}
              height={k.height - 1}
              rx={3}
              fill={lit ? colour : '#ffffff'}
              fillOpacity={lit ? 0.85 : 1}
              stroke="#cbd5e1"
              data-pitch={k.pitch}
              data-lit={lit ? '' : undefined}
            />
          )
        })}
        {keys.black.map((k) => {
          const lit = k.pitch === highlightPitch
          // For a lit black key, the neutral colour switches to the accent pair, while a right or
          // wrong colour is used as given.
          const fill = lit ? (open ? LIT_BLACK_KEY.fill : colour) : QUESTION_NEUTRAL
          const stroke = lit ? (open ? LIT_BLACK_KEY.stroke : colour) : QUESTION_NEUTRAL
          return (
            <rect
              key={k.pitch}
              x={k.x}
              y={0}
              width={k.width}
              height={k.height}
              rx={2.5}
              fill={fill}
              stroke={stroke}
              strokeWidth={lit ? 2 : 1}
              data-pitch={k.pitch}
              data-lit={lit ? '' : undefined}
            />
          )
        })}
      </svg>
    </div>
  )
}
