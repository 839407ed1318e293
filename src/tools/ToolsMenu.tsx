/*
 * Draws the tools hub from a static table of sections and items, each item carrying the route its
 * button navigates to. Colour stays apart from that data: a section or item names a tone, and the
 * tone is looked up in a table of class strings. The heading and list border follow the section's
 * tone, while a row's tile and icon follow the tone resolved for that item.
 */
import type { ComponentType } from 'react'
import { BookOpen, Calculator, ChevronLeft, Drum, Ear, Music, Music2, Timer, Wrench, Zap, AudioLines } from 'lucide-react'
import { useApp } from '../app/AppContext'
import { ROUTES, type RouteName } from '../app/routes'
import { mergeClassNames } from '../shared/ui/merge-class-names'
import { ScreenHeader } from '../shared/ui/ScreenHeader'

/**
 * A tone added here also needs an entry in TOOL_TONE_STYLES, whose Record type fails to compile
 * without it.
 */
export type ToolTone = 'emerald' | 'amber'

export interface ToolItem {
  /**
   * Doubles as the row's React key, so a route may appear only once within a section.
   */
  route: RouteName
  title: string
  desc: string
  /**
   * The component itself rather than a rendered element, so the row can hand it classes for size
   * and tone.
   */
  Icon: ComponentType<{ className?: string }>
  tone?: ToolTone
}

export interface ToolSection {
  /**
   * Used as the heading, the section's accessible name and its React key, so two sections must not
   * share one.
   */
  label: string
  tone?: ToolTone
  items: readonly ToolItem[]
}

/**
 * Array order is display order. The menu test lists the routes with their tones in this same
 * order, so adding, moving or recolouring an entry means changing that list too.
 */
export const TOOLS_MENU: readonly ToolSection[] = [
  {
    label: 'ابزارِ تمرین',
    items: [
      { route: ROUTES.metronome, title: 'مترونوم', desc: 'تمپو، میزان‌نما و صدای حرفه‌ای', Icon: Timer },
      { route: ROUTES.tuner, title: 'تیونر', desc: 'کوک‌کردنِ ساز با میکروفون — دقیق و سریع', Icon: AudioLines },
    ],
  },
  {
    label: 'یادگیری',
    items: [
      { route: ROUTES.rhythm, title: 'ضرب‌آموز', desc: 'ریتم‌خوانی مرحله‌به‌مرحله — با بازخوردِ دقیق', Icon: Drum },
      { route: ROUTES.notes, title: 'نُت‌آموز', desc: 'نت‌خوانی مرحله‌به‌مرحله — «بنواز و بشنو» با میکروفون', Icon: Music },
      { route: ROUTES.sightRead, title: 'دشیفر', desc: 'نت و ریتم را با هم بخوان — با مترونوم و نشانگرِ متحرک', Icon: Music2 },
    ],
  },
  {
    label: 'تئوری',
    items: [
      { route: ROUTES.theory, title: 'تئوریِ موسیقی', desc: 'فاصله، آکورد، گام و تنالیته', Icon: BookOpen },
      { route: ROUTES.earTraining, title: 'گوش‌نوازی', desc: 'تشخیصِ فاصله، آکورد و گام با گوش', Icon: Ear },
      { route: ROUTES.theoryCalc, title: 'ماشین‌حسابِ تئوری', desc: 'آکورد، گام و فاصله را فوری بساز و ببین', Icon: Calculator },
    ],
  },
  {
    label: 'آزمون',
    tone: 'amber',
    items: [
      { route: ROUTES.quizzes, title: 'کوییز', desc: 'سؤال‌های موسیقی — دانشت را بسنج و امتیاز بگیر', Icon: Zap, tone: 'amber' },
    ],
  },
]

/**
 * Class names are written out whole because Tailwind finds them by scanning the source text; a
 * name assembled from the tone at run time would get no CSS.
 */
export const TOOL_TONE_STYLES: Record<ToolTone, { tile: string; icon: string; label: string; border: string }> = {
  emerald: {
    tile: 'bg-linear-to-br from-emerald-100 to-teal-100',
    icon: 'text-emerald-600',
    label: 'text-emerald-800',
    border: 'border-emerald-100',
  },
  amber: {
    tile: 'bg-linear-to-br from-amber-100 to-orange-100',
    icon: 'text-amber-600',
    label: 'text-amber-800',
    border: 'border-amber-100',
  },
}

export const TOOLS_TEXT = { title: 'ابزارها', subtitle: 'هرچه برای تمرین لازم داری' } as const

/** An item's own tone, else its section's, else emerald. */
export function toolTone(item: ToolItem, section: ToolSection): ToolTone {
  // The item wins even against a toned section: an emerald item inside an amber section stays
  // emerald.
  return item.tone ?? section.tone ?? 'emerald'
}

export function ToolsScreen() {
  const { navigate } = useApp()
  return (
    <div dir="rtl" className="flex min-h-dvh flex-col bg-slate-50 pb-[calc(96px+env(safe-area-inset-bottom))]">
      {/* The tools hub's parent is home, wherever it was opened from. */}
      <ScreenHeader title={TOOLS_TEXT.title} subtitle={TOOLS_TEXT.subtitle} Icon={Wrench} onBack={() => navigate(ROUTES.home)} />
      <main className="flex flex-col gap-5 px-4 pt-4">
        {TOOLS_MENU.map((section) => {
          // Uses the section's tone alone, so an item with a different tone leaves the heading and
          // border as they are.
          const styles = TOOL_TONE_STYLES[section.tone ?? 'emerald']
          return (
            <section key={section.label} aria-label={section.label} data-tone={section.tone ?? 'emerald'} className="flex flex-col gap-2">
              <h2 className={mergeClassNames('px-1 text-xs font-bold', styles.label)}>{section.label}</h2>
              <ul className={mergeClassNames('overflow-hidden rounded-2xl border bg-white shadow-sm', styles.border)}>
                {section.items.map((item) => {
                  // Resolved per row, which lets a single item stand out from its section.
                  const tone = TOOL_TONE_STYLES[toolTone(item, section)]
                  return (
                    <li key={item.route} className="border-b border-slate-100 last:border-b-0">
                      <button
                        type="button"
                        onClick={() => navigate(item.route)}
                        className="flex w-full items-center gap-3 px-4 py-3 text-start transition-colors hover:bg-slate-50 focus-visible:bg-slate-50 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-ring"
                      >
                        <span className={mergeClassNames('flex size-11 shrink-0 items-center justify-center rounded-xl', tone.tile)}>
                          <item.Icon className={mergeClassNames('size-5', tone.icon)} />
                        </span>
                        <span className="flex min-w-0 flex-1 flex-col">
                          <span className="font-bold text-foreground">{item.title}</span>
                          <span className="text-xs text-muted-foreground">{item.desc}</span>
                        </span>
                        <ChevronLeft aria-hidden="true" className="size-4 shrink-0 text-slate-400" />
                      </button>
                    </li>
                  )
                })}
              </ul>
            </section>
          )
        })}
      </main>
    </div>
  )
}
