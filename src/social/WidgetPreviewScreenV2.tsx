/*
 * Shows four home-screen widget designs on one page so that they can be compared. A single button
 * switches between "practised today" and "not yet", and that one flag goes to the designs that
 * react to it. Each design sits in a numbered Section, which looks up its heading and text by that
 * number.
 */
import { useState, type ReactNode } from 'react'
import { ArrowRight } from 'lucide-react'
import { useApp } from '../app/AppContext'
import { ROUTES } from '../app/routes'
import { toPersianDigits } from '../shared/persian-digits'
import { Button } from '../shared/ui/Button'
import { FlameWidgetPreview, GlassButtonWidgetPreview, ProgressRingWidgetPreview, WeeklyMelodyWidgetPreview } from './widgets/WidgetDesigns'

/**
 * The texts are joined without added spaces, so tapToChange brings its own leading space and dash
 * to follow done or notDone.
 */
const T = {
  back: 'بازگشت',
  title: 'ویجت‌ها — نسخه‌ی خلاقانه',
  version: '(V2)',
  subtitle: 'طراحیِ کاملاً تازه با هویتِ موسیقایی',
  today: 'وضعیتِ امروز:',
  done: '✓ تمرین شد',
  notDone: '✗ هنوز تمرین نشده',
  tapToChange: ' — برای تغییر بزن',
} as const

/**
 * Position matters: Section number n reads entry n - 1, so moving an entry moves its heading to
 * another design. Being const, the list has a fixed length that the compiler can check indexes
 * against.
 */
const SECTIONS = [
  { title: 'شعله‌ی زنده (بزرگ)', text: 'استمرار به‌شکلِ شعله، عددِ غول‌پیکر، گرمای بصری + سپر' },
  { title: 'ملودیِ هفته (بزرگ)', text: 'هفته روی خطِ حاملِ موسیقی — هر روز یک نُت. مخصوصِ اپِ موسیقی 🎵' },
  { title: 'حلقه‌ی پیشرفت (کوچک)', text: 'هدفِ روزانه مثلِ حلقه‌های سلامتی' },
  { title: 'دکمه‌ی شیشه‌ای (کوچک)', text: 'مینیمال، با یک لمس به تمرین' },
] as const

export default function WidgetPreviewScreenV2() {
  const { navigate } = useApp()
  // Sample state for this page alone: it starts as not practised, is not stored, and is lost on
  // leaving. The flame, melody and ring previews receive it; the glass button preview takes no
  // such prop.
  const [done, setDone] = useState(false)

  // The button text states the current state and aria-pressed repeats it for screen readers.
  // Sections 3 and 4 share a row from the sm width upwards and stack below that.
  return (
    <main dir="rtl" className="min-h-dvh bg-gray-50 pb-10">
      <header className="sticky top-0 z-10 flex items-center gap-2 bg-white/95 px-3 py-3 shadow-sm backdrop-blur">
        <Button variant="ghost" size="icon" aria-label={T.back} onClick={() => navigate(ROUTES.home)} className="size-10 rounded-full">
          <ArrowRight aria-hidden="true" />
        </Button>
        <div className="min-w-0">
          <h1 className="text-base font-bold">
            {T.title}{' '}
            {/* A version name in Latin letters and digits, read left to right. */}
            <bdi dir="ltr" data-ltr-island="">{T.version}</bdi>
          </h1>
          <p className="text-xs text-muted-foreground">{T.subtitle}</p>
        </div>
      </header>

      <div className="flex flex-col gap-6 p-4">
        <div className="flex flex-wrap items-center gap-2 text-sm">
          <span className="font-medium">{T.today}</span>
          <button
            type="button"
            aria-pressed={done}
            onClick={() => setDone((d) => !d)}
            className={
              'rounded-full px-3 py-1.5 text-sm font-bold text-white outline-none focus-visible:ring-[3px] focus-visible:ring-ring ' +
              (done ? 'bg-emerald-700' : 'bg-orange-700')
            }
          >
            {(done ? T.done : T.notDone) + T.tapToChange}
          </button>
        </div>

        <Section n={1}>
          <FlameWidgetPreview done={done} />
        </Section>
        <Section n={2}>
          <WeeklyMelodyWidgetPreview done={done} />
        </Section>
        <div className="flex flex-col gap-6 sm:flex-row">
          <Section n={3}>
            <ProgressRingWidgetPreview done={done} />
          </Section>
          <Section n={4}>
            <GlassButtonWidgetPreview />
          </Section>
        </div>
      </div>
    </main>
  )
}

/**
 * The type of n admits just the four numbers that have an entry. A fifth design needs a new entry
 * in SECTIONS and a 5 in this type.
 */
function Section({ n, children }: { n: 1 | 2 | 3 | 4; children: ReactNode }) {
  // Numbers shown to the reader start at 1 and the array at 0, so n = 1 reads SECTIONS[0] and n =
  // 4 reads SECTIONS[3].
  const { title, text } = SECTIONS[n - 1]
  // The number is also part of the heading's id, which names the section for screen readers, so
  // the same n must not be used twice on one page.
  return (
    <section className="flex flex-1 flex-col gap-2" aria-labelledby={`widget-section-${n}`}>
      <div className="flex items-start gap-2">
        <span aria-hidden="true" className="flex size-7 shrink-0 items-center justify-center rounded-full bg-emerald-700 text-sm font-bold text-white">
          {toPersianDigits(n)}
        </span>
        <div>
          <h2 id={`widget-section-${n}`} className="font-bold">{title}</h2>
          <p className="text-xs text-muted-foreground">{text}</p>
        </div>
      </div>
      {/* The designs keep their fixed sizes; on the narrowest phones the panel scrolls instead. */}
      <div className="flex justify-center-safe overflow-x-auto rounded-2xl bg-gray-200 p-2 sm:p-4 [&>*]:shrink-0">{children}</div>
    </section>
  )
}
