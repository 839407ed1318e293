/*
 * Draws a small green pill that pairs the shared badge text with a sparkle hidden from screen
 * readers.
 */
import { Sparkles } from 'lucide-react'
import { DASHBOARD_TEXTS } from './dashboard-texts'

export function AiBadge() {
  return (
    <span className="inline-flex items-center gap-1 rounded-full bg-emerald-100 px-2 py-0.5 text-[11px] font-medium text-emerald-800">
      <Sparkles aria-hidden="true" className="size-3" />
      {DASHBOARD_TEXTS.aiBadge}
    </span>
  )
}
