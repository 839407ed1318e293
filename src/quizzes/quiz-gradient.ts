// A category's look arrives as class names chosen by the service. Only the gradient
// directions and colour stops that the theme always emits pass; anything else (an unknown
// class, arbitrary values, a stray utility) would be outside text steering the page's
// styling, or a class the build never emitted, so the default look stands in for it.
const PALETTE = 'slate|gray|zinc|stone|red|orange|amber|yellow|lime|green|emerald|teal|cyan|sky|blue|indigo|violet|purple|fuchsia|pink|rose'
const DIRECTION = /^bg-gradient-to-(?:r|l|t|b|br|bl|tr|tl)$/
const STOP = new RegExp(`^(?:from|via|to)-(?:${PALETTE})-[1-7]00$`)

export interface QuizGradient {
  /** For a filled surface: a direction and the stops. */
  surface: string
  /** The stops alone, for a bar that sets its own direction. */
  stops: string
}

export const DEFAULT_QUIZ_GRADIENT: QuizGradient = {
  surface: 'bg-gradient-to-br from-violet-600 to-indigo-700',
  stops: 'from-violet-600 to-indigo-700',
}

export function quizGradient(token: string | null | undefined): QuizGradient {
  const classes = (token ?? '').trim().split(/\s+/).filter(Boolean)
  if (!classes.every((c) => DIRECTION.test(c) || STOP.test(c))) return DEFAULT_QUIZ_GRADIENT
  const stops = classes.filter((c) => STOP.test(c))
  const directions = classes.filter((c) => DIRECTION.test(c))
  if (!stops.some((c) => c.startsWith('from-')) || !stops.some((c) => c.startsWith('to-')) || directions.length > 1) {
    return DEFAULT_QUIZ_GRADIENT
  }
  return { surface: [directions[0] ?? 'bg-gradient-to-br', ...stops].join(' '), stops: stops.join(' ') }
}
