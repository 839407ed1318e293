import { useState } from 'react'
import { LeagueResultModal } from '../practice/engagement/LeagueResultModal'
import { Button } from '../shared/ui/Button'
import { PREVIEW_LEAGUE_CASES, PREVIEW_LEAGUE_TEXTS as T } from './preview-league-cases'

/** The week-start result dialog on four sample outcomes; it opens on the first at once. */
function PreviewLeagueResult() {
  const [selected, setSelected] = useState(0)
  const [open, setOpen] = useState(true)
  const current = PREVIEW_LEAGUE_CASES[selected]
  return (
    <main dir="rtl" className="flex min-h-dvh flex-col gap-4 p-4">
      <h1 className="text-lg font-bold text-slate-900">{T.title}</h1>
      <p className="text-sm text-slate-600">{T.hint}</p>
      <div className="flex flex-wrap gap-2">
        {PREVIEW_LEAGUE_CASES.map((c, i) => (
          <Button key={c.label} variant={i === selected ? 'default' : 'outline'} aria-pressed={i === selected} onClick={() => setSelected(i)}>
            {c.label}
          </Button>
        ))}
      </div>
      <Button size="lg" onClick={() => setOpen(true)}>
        {T.show(current.label)}
      </Button>
      <LeagueResultModal isOpen={open} onClose={() => setOpen(false)} result={current.result} />
    </main>
  )
}

// The page's name keeps its leading underscore: it is no route of the app's own.
export default PreviewLeagueResult
export { PreviewLeagueResult as _PreviewLeagueResult }
