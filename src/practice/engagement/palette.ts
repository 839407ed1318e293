// Colour pairs that the service sends ("from-emerald-400 to-teal-500") are class names of the
// palette the theme emits in full. Only a pair of such names is used; anything else would be
// arbitrary class text from outside, so the caller's own pair stands in for it.
const PALETTE = 'slate|gray|zinc|stone|red|orange|amber|yellow|lime|green|emerald|teal|cyan|sky|blue|indigo|violet|purple|fuchsia|pink|rose'
const SHADE = '[1-7]00'
const PAIR = new RegExp(`^from-(?:${PALETTE})-${SHADE} to-(?:${PALETTE})-${SHADE}$`)

export function gradientClasses(gradient: string | null | undefined, fallback: string): string {
  const pair = (gradient ?? '').trim().replace(/\s+/g, ' ')
  return `bg-gradient-to-br ${PAIR.test(pair) ? pair : fallback}`
}
