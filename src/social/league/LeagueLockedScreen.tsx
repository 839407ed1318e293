/*
 * Stands in for the league while it is locked: a header with a way back, a card whose button leads
 * to practice, and a dimmed preview of what the league holds. It decides nothing about the lock
 * itself; the parent chooses when to render it and supplies both actions.
 */
import { ArrowRight, Lock, Trophy, TrendingUp, Users, Zap, type LucideIcon } from 'lucide-react'
import { SCREEN_HEADER_BACK_LABEL } from '../../shared/ui/ScreenHeader'
import { Button } from '../../shared/ui/Button'
import { LEAGUE_ICON } from './league-icons'
import { LEAGUE_TEXTS as T, LOCKED_PREVIEW_ROWS } from './league-texts'

/**
 * Matched to `LOCKED_PREVIEW_ROWS` by position, so reordering those rows without reordering the
 * icons pairs them wrongly.
 */
const PREVIEW_ICONS: LucideIcon[] = [Users, Zap, TrendingUp]

/**
 * The preview section is hidden from screen readers as a whole, so nothing that can be focused or
 * that carries needed information should be put inside it.
 */
export function LeagueLockedScreen({ onPractice, onBack }: { onPractice: () => void; onBack: () => void }) {
  const Icon = LEAGUE_ICON
  return (
    <main dir="rtl" className="flex min-h-dvh flex-col gap-4 px-4 pt-4 pb-28">
      <header className="flex items-center gap-3">
        <Button variant="ghost" size="icon" aria-label={SCREEN_HEADER_BACK_LABEL} onClick={onBack} className="size-10 rounded-full">
          <ArrowRight aria-hidden="true" className="size-5" />
        </Button>
        <h1 className="flex-1 text-lg font-bold text-slate-900">{T.title}</h1>
        <Lock aria-hidden="true" className="size-5 text-slate-500" />
      </header>
      <section className="flex flex-col items-center gap-3 rounded-3xl border border-border bg-white p-6 text-center shadow-sm">
        <span className="flex size-16 items-center justify-center rounded-2xl bg-gradient-to-br from-emerald-500 to-teal-600 text-white">
          <Icon aria-hidden="true" className="size-8" />
        </span>
        <h2 className="text-lg font-bold text-slate-900">{T.lockedTitle}</h2>
        <p className="text-sm text-slate-600">{T.lockedLine}</p>
        <Button className="w-full" onClick={onPractice}>
          {T.lockedButton}
        </Button>
      </section>
      <section aria-hidden="true" className="flex flex-col gap-2 rounded-3xl border border-border bg-white p-4 opacity-75">
        {LOCKED_PREVIEW_ROWS.map((row, i) => {
          // A row beyond the icon list gets the trophy: index 3 finds no entry among the three
          // icons, so the fallback applies instead of rendering an undefined component.
          const RowIcon = PREVIEW_ICONS[i] ?? Trophy
          return (
            <div key={row.title} className="flex items-center gap-3 rounded-2xl bg-slate-50 p-3">
              <RowIcon className="size-5 text-slate-600" />
              <div className="min-w-0 flex-1">
                <p className="text-sm font-bold text-slate-800">{row.title}</p>
                <p className="text-xs text-slate-700">{row.line}</p>
              </div>
              <Lock className="size-4 text-slate-500" />
            </div>
          )
        })}
      </section>
    </main>
  )
}
