/*
 * Draws the closing onboarding page and sends the learner either to practice or home. The name and
 * the number of chosen days come from app state, so nothing is fetched or saved here. The number
 * of days decides whether the goal tip joins the three fixed tips. The streak strip is drawn from
 * constants: it has seven cells and lights the cell at index 0, whatever the learner has
 * practised. Both buttons log the choice first and then navigate.
 */
import { useEffect } from 'react'
import { ArrowLeft, Award, Flame, Music, Play, Settings2, Sparkles, Star, Target, Timer } from 'lucide-react'
import type { ComponentType, SVGProps } from 'react'
import { useApp } from '../../../app/AppContext'
import { ROUTES } from '../../../app/routes'
import { eventLogger } from '../../../services/usage-events'
import { toPersianDigits } from '../../../shared/persian-digits'
import { Button } from '../../../shared/ui/Button'
import { FIRST_PRACTICE_TEXTS } from '../account-texts'

/**
 * Whole class names are written out because Tailwind generates styles for the names it finds in
 * the source. A name assembled at run time, such as 'bg-' + colour + '-100', would get no style.
 * The keys also form the colour type that FirstPracticeTip accepts, so a new colour starts here.
 */
const TIP_COLOURS = {
  emerald: 'bg-emerald-100 text-emerald-700',
  amber: 'bg-amber-100 text-amber-700',
  purple: 'bg-purple-100 text-purple-700',
  rose: 'bg-rose-100 text-rose-700',
} as const

/**
 * Describes an icon as a component taking ordinary SVG props, which is how the tip can hand it
 * aria-hidden and className.
 */
type Icon = ComponentType<SVGProps<SVGSVGElement>>

/** The last onboarding step: an invitation to a first short practice. */
export default function FirstPracticeScreenV2() {
  const { state, navigate } = useApp()
  // Using || rather than ?? means an empty first name also falls back to the friendly word, not
  // just a missing user.
  const name = state.user?.firstName || FIRST_PRACTICE_TEXTS.friend
  // Missing days count as zero, which hides the goal tip. With two days stored, tipGoalTitle(2)
  // builds the title and the list has four tips instead of three.
  const dayCount = state.practiceDays?.length ?? 0

  // The empty dependency list ties the log entry to mounting, so a later change in app state
  // redraws the page without logging another view.
  useEffect(() => {
    eventLogger.logScreenView(ROUTES.firstPractice)
  }, [])

  return (
    <main dir="rtl" className="flex min-h-dvh flex-col items-center bg-gradient-to-b from-emerald-50 to-white px-5 py-8">
      <div className="relative mt-2">
        <div className="flex size-20 rotate-6 items-center justify-center rounded-3xl bg-gradient-to-br from-emerald-500 to-teal-600 text-white shadow-lg">
          <Music aria-hidden="true" className="size-10 -rotate-6" />
        </div>
        <Sparkles aria-hidden="true" className="absolute -top-2 -end-3 size-5 animate-pulse text-amber-500" />
        <Sparkles aria-hidden="true" className="absolute -bottom-1 -start-3 size-4 animate-pulse text-emerald-500" />
      </div>
      <h1 className="mt-5 text-center text-2xl font-bold text-slate-900">
        {name}
        {FIRST_PRACTICE_TEXTS.greeting}
      </h1>
      <p className="mt-2 text-center text-sm leading-7 text-slate-600">
        {FIRST_PRACTICE_TEXTS.lineOne}
        <br />
        {FIRST_PRACTICE_TEXTS.lineTwo}
      </p>

      <section className="mt-5 w-full rounded-2xl bg-white p-4 shadow-sm">
        <div className="flex items-center justify-between">
          <h2 className="flex items-center gap-2 font-bold text-slate-900">
            <Flame aria-hidden="true" className="size-5 text-orange-600" />
            {FIRST_PRACTICE_TEXTS.streakTitle}
          </h2>
          <span className="text-sm font-medium text-slate-700">{FIRST_PRACTICE_TEXTS.streakDay}</span>
        </div>
        <div className="mt-3 grid grid-cols-7 gap-1.5" aria-hidden="true">
          {Array.from({ length: 7 }, (_, i) => (
            <div key={i} className="flex flex-col items-center gap-1">
              <span className={'h-8 w-full rounded-md ' + (i === 0 ? 'bg-gradient-to-t from-orange-500 to-amber-400' : 'bg-slate-100')} />
              <span className={'text-xs ' + (i === 0 ? 'font-bold text-slate-900' : 'text-slate-600')}>{toPersianDigits(i + 1)}</span>
            </div>
          ))}
        </div>
        <p className="mt-3 text-xs leading-6 text-slate-600">{FIRST_PRACTICE_TEXTS.streakLine}</p>
      </section>

      <ul className="mt-4 flex w-full flex-col gap-2">
        <FirstPracticeTip colour="emerald" Icon={Timer} title={FIRST_PRACTICE_TEXTS.tipShortTitle} line={FIRST_PRACTICE_TEXTS.tipShortLine} />
        {dayCount > 0 && (
          <FirstPracticeTip colour="amber" Icon={Target} title={FIRST_PRACTICE_TEXTS.tipGoalTitle(dayCount)} line={FIRST_PRACTICE_TEXTS.tipGoalLine} />
        )}
        <FirstPracticeTip colour="purple" Icon={Star} title={FIRST_PRACTICE_TEXTS.tipPointsTitle} line={FIRST_PRACTICE_TEXTS.tipPointsLine} />
        <FirstPracticeTip colour="rose" Icon={Award} title={FIRST_PRACTICE_TEXTS.tipMedalTitle} line={FIRST_PRACTICE_TEXTS.tipMedalLine} />
      </ul>

      <Button
        size="lg"
        className="mt-5 h-12 w-full text-base"
        onClick={() => {
          // Logged before navigating, while this screen is still the current one.
          eventLogger.logFeatureUse('first_practice_start')
          navigate(ROUTES.practice)
        }}
      >
        <Play aria-hidden="true" />
        {FIRST_PRACTICE_TEXTS.start}
      </Button>
      <Button
        variant="ghost"
        className="mt-2 w-full text-slate-700"
        onClick={() => {
          // Postponing has its own event name, so the two ways out of this page can be told apart
          // in the usage log.
          eventLogger.logFeatureUse('first_practice_postponed')
          navigate(ROUTES.home)
        }}
      >
        {FIRST_PRACTICE_TEXTS.later}
        <ArrowLeft aria-hidden="true" />
      </Button>
      <p className="mt-4 flex items-center gap-1.5 text-xs text-slate-600">
        <Settings2 aria-hidden="true" className="size-3.5" />
        {FIRST_PRACTICE_TEXTS.footer}
      </p>
    </main>
  )
}

/**
 * Draws one row of the tips list; it returns a li, so it belongs directly inside a ul. The Icon
 * prop is capitalised because JSX reads a lower-case tag as a plain HTML element. Its colour picks
 * the tile classes from TIP_COLOURS, and the type turns an unknown key into a compile error.
 */
function FirstPracticeTip({ colour, Icon, title, line }: { colour: keyof typeof TIP_COLOURS; Icon: Icon; title: string; line: string }) {
  return (
    <li className="flex items-center gap-3 rounded-xl bg-white p-3 shadow-sm">
      <span className={'flex size-10 shrink-0 items-center justify-center rounded-xl ' + TIP_COLOURS[colour]}>
        <Icon aria-hidden="true" className="size-5" />
      </span>
      <span>
        <span className="block text-sm font-bold text-slate-900">{title}</span>
        <span className="block text-xs text-slate-600">{line}</span>
      </span>
    </li>
  )
}
