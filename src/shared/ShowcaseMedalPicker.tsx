/*
 * Shows the earned medals in a bottom sheet and lets the learner mark one as the showcase medal or
 * clear the mark. The medals query supplies both the list and the code of the current choice, and
 * each tile compares its own code with that one. A tap closes the sheet first and then sends the
 * change, so the outcome arrives as a toast rather than inside the sheet. With no earned medals in
 * hand, hints and a button to the achievements screen take the place of the grid.
 */
import { ArrowLeft, Clock, Flame, Medal as MedalIcon, Target, type LucideIcon } from 'lucide-react'
import { toast } from 'sonner'
import { useApp } from '../app/AppContext'
import { ROUTES } from '../app/routes'
import { useMedals, useSetShowcaseMedal } from '../services/medals/medals-queries'
import type { Medal } from '../services/medals/medals-types'
import { MEDAL_PICKER_HINTS, SHOWCASE_MEDAL_TEXTS as T } from './showcase-medal-texts'
import { BottomSheet } from './ui/BottomSheet'
import { Button } from './ui/Button'
import { IconByName } from './ui/IconByName'
import { mergeClassNames } from './ui/merge-class-names'

type ShowcaseMedalPickerProps = {
  isOpen: boolean
  onClose: () => void
}

/** A bottom sheet of the learner's earned medals; a tap sets one as the showcase medal or clears it. */
export function ShowcaseMedalPicker({ isOpen, onClose }: ShowcaseMedalPickerProps) {
  const { state, navigate } = useApp()
  // The open state goes along as the query's `enabled` option, so a closed sheet does not ask for
  // medals on its own account.
  const medals = useMedals(state.user?.id, { enabled: isOpen })
  const setShowcase = useSetShowcaseMedal({
    // A code means a medal was set and null means the mark was cleared, hence the two different
    // notices.
    onSuccess: (code) => toast.success(code ? T.set : T.cleared),
    onError: () => toast.error(T.failed),
  })

  // Null covers both "no medal chosen" and "no data yet"; in either case no tile with a real code
  // is marked as current.
  const currentCode = medals.data?.showcaseMedalCode ?? null
  const earned = medals.data?.medals.filter((m) => m.earned) ?? []

  const choose = (medal: Medal) => {
    // The sheet closes at once; the notice reports the outcome.
    onClose()
    // Tapping the current medal again clears it. With "a" as the current code, a tap on "a" sends
    // null and a tap on "b" sends "b".
    setShowcase.mutate(medal.code === currentCode ? null : medal.code)
  }

  const seeAll = () => {
    // Closing comes before navigating, so the sheet does not stay open over the achievements
    // screen.
    onClose()
    navigate(ROUTES.achievements)
  }

  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} title={T.title}>
      <p className="mb-4 text-sm leading-6 text-muted-foreground">{T.line}</p>
      {earned.length === 0 ? (
        <EmptyMedals onSeeAll={seeAll} />
      ) : (
        <ul className="grid grid-cols-3 gap-3">
          {earned.map((medal) => (
            <li key={medal.id}>
              <MedalChoice medal={medal} current={medal.code === currentCode} disabled={setShowcase.isPending} onChoose={choose} />
            </li>
          ))}
        </ul>
      )}
    </BottomSheet>
  )
}

/**
 * A toggle button for one medal: `aria-pressed` tells assistive technology what the amber ring
 * shows to the eye. The parent disables the tiles while a change is pending, so reopening the
 * sheet quickly cannot send a second change alongside the first.
 */
function MedalChoice({
  medal,
  current,
  disabled,
  onChoose,
}: {
  medal: Medal
  current: boolean
  disabled: boolean
  onChoose: (medal: Medal) => void
}) {
  return (
    <button
      type="button"
      aria-pressed={current}
      disabled={disabled}
      onClick={() => onChoose(medal)}
      className={mergeClassNames(
        'flex h-full w-full flex-col items-center gap-2 rounded-2xl border bg-white p-3 text-center transition-colors',
        'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-50',
        current ? 'border-amber-400 bg-amber-50 ring-2 ring-amber-300' : 'border-slate-200 hover:bg-slate-50',
      )}
    >
      <span className="flex size-12 items-center justify-center rounded-xl bg-linear-to-br from-amber-400 to-orange-500 text-white shadow-sm">
        {medal.iconEmoji ? <IconByName name={medal.iconEmoji} size={22} aria-hidden="true" /> : <MedalIcon size={22} aria-hidden="true" />}
      </span>
      <span className="line-clamp-2 text-xs font-semibold text-foreground">{medal.name}</span>
      {current ? <span className="text-[10px] leading-4 text-amber-800">{T.current}</span> : null}
    </button>
  )
}

/**
 * Class names are written out whole because Tailwind finds them by scanning the source; a name
 * pieced together from the tone would get no styles.
 */
const HINT_TONES = { amber: 'text-amber-600', emerald: 'text-emerald-600' } as const
/**
 * The key type comes from the hints table itself, so a hint with a new icon name fails to compile
 * until its component is added here.
 */
const HINT_ICONS: Record<(typeof MEDAL_PICKER_HINTS)[number]['icon'], LucideIcon> = { flame: Flame, clock: Clock, target: Target }

/**
 * The hint title doubles as the React key, so titles in the hints table must be distinct.
 */
function EmptyMedals({ onSeeAll }: { onSeeAll: () => void }) {
  return (
    <div className="flex flex-col items-center gap-3 text-center">
      <span className="flex size-14 items-center justify-center rounded-2xl bg-slate-100 text-slate-400">
        <MedalIcon className="size-7" aria-hidden="true" />
      </span>
      <h3 className="text-base font-bold text-foreground">{T.emptyTitle}</h3>
      <p className="text-sm leading-6 text-muted-foreground">{T.emptyLine}</p>
      <ul className="flex w-full flex-col gap-2 text-start">
        {MEDAL_PICKER_HINTS.map((hint) => (
          <MedalPickerHint key={hint.title} Icon={HINT_ICONS[hint.icon]} tone={hint.tone} title={hint.title} line={hint.line} />
        ))}
      </ul>
      <Button onClick={onSeeAll} className="mt-1 w-full">
        {T.seeAll}
        <ArrowLeft aria-hidden="true" />
      </Button>
    </div>
  )
}

/**
 * `Icon` is capitalised because JSX would take a lowercase name for an HTML tag. `min-w-0` lets
 * long text wrap within the row instead of widening it.
 */
function MedalPickerHint({ Icon, tone, title, line }: { Icon: LucideIcon; tone: keyof typeof HINT_TONES; title: string; line: string }) {
  return (
    <li className="flex items-start gap-3 rounded-xl bg-slate-50 p-3">
      <span className={mergeClassNames('flex size-9 shrink-0 items-center justify-center rounded-lg bg-slate-100', HINT_TONES[tone])}>
        <Icon className="size-[18px]" aria-hidden="true" />
      </span>
      <span className="flex min-w-0 flex-col">
        <span className="text-sm font-bold text-foreground">{title}</span>
        <span className="text-xs leading-5 text-slate-600">{line}</span>
      </span>
    </li>
  )
}
