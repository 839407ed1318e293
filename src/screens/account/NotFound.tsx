/*
 * Renders the page for an unknown address, logs the visit to the console and offers one way out.
 * The sign-in state from the app context decides where that button leads and what it says.
 */
import { useEffect } from 'react'
import { MapPinOff } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { Button } from '../../shared/ui/Button'

export const NOT_FOUND_TEXTS = {
  code: '۴۰۴',
  title: 'این صفحه پیدا نشد',
  body: 'آدرسی که دنبالش بودی وجود نداره یا جابه‌جا شده.',
  backHome: 'بازگشت به خانه',
  backLogin: 'بازگشت به ورود',
  logged: '404: کاربر به آدرسی رفت که وجود ندارد',
} as const

export default function NotFound() {
  const { state, navigate } = useApp()

  // The empty dependency list ties the log to mounting, so later changes of the app state do not
  // repeat it.
  useEffect(() => {
    console.error(NOT_FOUND_TEXTS.logged)
  }, [])

  // Label and target both hang on this one flag and must stay paired: home for a signed-in user,
  // login otherwise. The jump asks for `replace`, so that the unknown address is not kept as a
  // step to go back to.
  const signedIn = state.isAuthenticated
  return (
    <main dir="rtl" className="flex min-h-dvh flex-col items-center justify-center gap-4 px-6 text-center">
      <div className="flex size-20 items-center justify-center rounded-3xl bg-gradient-to-br from-emerald-500 to-teal-500 text-white shadow-lg">
        <MapPinOff className="size-10" aria-hidden="true" />
      </div>
      <p className="text-6xl font-bold text-emerald-600" aria-hidden="true">{NOT_FOUND_TEXTS.code}</p>
      <h1 className="text-xl font-bold text-foreground">{NOT_FOUND_TEXTS.title}</h1>
      <p className="text-sm text-muted-foreground">{NOT_FOUND_TEXTS.body}</p>
      <Button
        size="lg"
        className="mt-2 h-11 w-full rounded-xl text-base"
        onClick={() => navigate(signedIn ? ROUTES.home : ROUTES.login, { replace: true })}
      >
        {signedIn ? NOT_FOUND_TEXTS.backHome : NOT_FOUND_TEXTS.backLogin}
      </Button>
    </main>
  )
}
