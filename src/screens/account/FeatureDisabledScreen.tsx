/*
 * Fills a whole page with a warning icon, a title, a message and one button back to the home
 * route. A calling screen can pass its own wording, and the default texts step in for what it
 * omits; the button goes through the app's `navigate`.
 */
import { House, TriangleAlert } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { Button } from '../../shared/ui/Button'

export const FEATURE_DISABLED_TEXTS = {
  title: 'این قابلیت فعلاً غیرفعال است',
  message: 'بهزودی برمیگردیم. تا اون موقع از بقیه‌ی بخش‌های اپ استفاده کن.',
  backHome: 'بازگشت به داشبورد',
  /** The titles the plan and assistant screens pass. */
  planTitle: 'برنامه تمرین شخصی فعلاً غیرفعال است',
  assistantTitle: 'دستیار هوشمند فعلاً غیرفعال است',
} as const

/**
 * Each default applies on its own, so passing just a title keeps the general message. An empty
 * string is not replaced, since parameter defaults apply to undefined alone.
 */
interface FeatureDisabledScreenProps {
  title?: string
  message?: string
}

/** Stands on the route of a feature that the service has switched off. */
export function FeatureDisabledScreen({
  title = FEATURE_DISABLED_TEXTS.title,
  message = FEATURE_DISABLED_TEXTS.message,
}: FeatureDisabledScreenProps) {
  // Navigation comes from the app context, so the screen has to be rendered inside its provider.
  const { navigate } = useApp()
  return (
    <main dir="rtl" className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-gray-50 px-6 pb-24 text-center">
      <div className="flex size-16 items-center justify-center rounded-2xl bg-amber-100 text-amber-700">
        <TriangleAlert className="size-8" aria-hidden="true" />
      </div>
      <h1 className="text-lg font-bold text-foreground">{title}</h1>
      <p className="max-w-xs text-sm leading-6 text-muted-foreground">{message}</p>
      <Button size="lg" className="mt-2 rounded-xl" onClick={() => navigate(ROUTES.home)}>
        <House aria-hidden="true" />
        {FEATURE_DISABLED_TEXTS.backHome}
      </Button>
    </main>
  )
}
