/*
 * Draws the start-up screen and, if it stays up long enough, reveals a hint to check the
 * connection. A single timer sets one flag, and that flag controls both the hint's text and its
 * fade.
 */
import { useEffect, useState } from 'react'
import { appLogoUrl } from '../../shared/app-logo'

export const SPLASH_TEXTS = {
  name: 'ویرل',
  tagline: 'هم‌ریتم موزیسین‌ها',
  subtitle: 'همراه تمرین موسیقی',
  slowHint: 'کمی طول کشید. اتصال اینترنتت رو بررسی کن',
  footer: 'ساخته شده با ♥ برای هنرجویان موسیقی ایران',
} as const

/**
 * Exported along with the texts so that tests can step the clock to exactly this moment.
 */
export const SLOW_HINT_DELAY_MS = 3500

/** Shown while start-up decides where the learner goes; it never moves by itself. */
export default function SplashScreenV2() {
  const [showHint, setShowHint] = useState(false)

  // The empty dependency list starts the wait once per mount. Start-up usually replaces this
  // screen, so the cleanup stops the timer from firing after that.
  useEffect(() => {
    const timer = setTimeout(() => setShowHint(true), SLOW_HINT_DELAY_MS)
    return () => clearTimeout(timer)
  }, [])

  // The empty first div balances the footer under justify-between, which keeps the logo block near
  // the middle. The hint's paragraph is present from the start with a minimum height, so the
  // layout does not jump and the live region already exists when its text arrives.
  return (
    <main
      dir="rtl"
      className="relative flex min-h-dvh flex-col items-center justify-between overflow-hidden bg-gradient-to-b from-emerald-50 via-white to-teal-50 px-6 py-10"
    >
      <div aria-hidden="true" className="pointer-events-none absolute -top-24 -start-16 size-64 rounded-full bg-emerald-200/50 blur-3xl" />
      <div aria-hidden="true" className="pointer-events-none absolute top-1/3 -end-24 size-72 rounded-full bg-teal-200/40 blur-3xl" />
      <div aria-hidden="true" className="pointer-events-none absolute -bottom-20 start-1/4 size-60 rounded-full bg-cyan-100/60 blur-3xl" />

      <div />
      <div className="relative flex flex-col items-center gap-4 text-center">
        <div className="relative">
          <div aria-hidden="true" className="absolute inset-0 animate-pulse rounded-3xl bg-emerald-300/50 blur-xl" />
          <img src={appLogoUrl} alt={SPLASH_TEXTS.name} width={96} height={96} className="relative size-24 rounded-3xl shadow-lg" />
        </div>
        <h1 className="text-4xl font-bold text-emerald-700">{SPLASH_TEXTS.name}</h1>
        <p className="text-lg font-medium text-slate-700">{SPLASH_TEXTS.tagline}</p>
        <p className="text-sm text-slate-600">{SPLASH_TEXTS.subtitle}</p>
        <div className="mt-4 flex gap-2" aria-hidden="true">
          {[0, 0.2, 0.4].map((delay) => (
            <span key={delay} className="splash-dot size-2.5 rounded-full bg-emerald-500" style={{ animationDelay: `${delay}s` }} />
          ))}
        </div>
        <p
          className={'min-h-5 text-sm text-slate-600 transition-opacity duration-700 ' + (showHint ? 'opacity-100' : 'opacity-0')}
          aria-live="polite"
        >
          {showHint ? SPLASH_TEXTS.slowHint : ''}
        </p>
      </div>
      <footer className="relative text-xs text-slate-600">{SPLASH_TEXTS.footer}</footer>
    </main>
  )
}
