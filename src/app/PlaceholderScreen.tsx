/*
 * Fills a route with its title, a short notice and two controls, in the header and below the
 * notice, that share one back action. That action steps back through history, or picks home or
 * login by the sign-in state.
 */
import { Construction } from 'lucide-react'
import { Button } from '../shared/ui/Button'
import { ScreenHeader } from '../shared/ui/ScreenHeader'
import { useApp } from './AppContext'
import { historyIndex } from './history-index'
import { ROUTES } from './routes'

export const PLACEHOLDER_NOTE = 'این بخش هنوز آماده نیست.'
export const PLACEHOLDER_BACK = 'بازگشت'

/** Stands at a route whose screen is not built yet: names it and offers a way back. */
export function PlaceholderScreen({ title }: { title: string }) {
  const { state, navigate } = useApp()
  const back = () => {
    // At index 0 a step back has no earlier entry of the app to reach; replacing keeps this
    // placeholder out of the history.
    if (historyIndex() > 0) navigate(-1)
    else navigate(state.isAuthenticated ? ROUTES.home : ROUTES.login, { replace: true })
  }
  return (
    <div dir="rtl" className="flex min-h-dvh flex-col pb-24">
      <ScreenHeader title={title} onBack={back} />
      <main className="flex flex-1 flex-col items-center justify-center gap-4 px-6 text-center">
        <div className="flex size-16 items-center justify-center rounded-2xl bg-emerald-50 text-emerald-700">
          <Construction className="size-8" aria-hidden="true" />
        </div>
        <p className="text-sm text-muted-foreground">{PLACEHOLDER_NOTE}</p>
        <Button size="lg" className="rounded-xl" onClick={back}>
          {PLACEHOLDER_BACK}
        </Button>
      </main>
    </div>
  )
}
