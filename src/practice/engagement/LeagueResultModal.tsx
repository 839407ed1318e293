/*
 * Presents a finished league week in a dialog: rank and XP, a fold-out on how leagues work, the
 * division change and a closing message. The outcome selects the header's look, the wording and
 * whether confetti falls, while the division part reads its own fields of the result. The parent
 * owns the open state, and each opening is logged as a usage event.
 */
import { useEffect, useMemo, useState } from 'react'
import * as DialogPrimitive from '@radix-ui/react-dialog'
import { ArrowDown, ArrowUp, ChevronDown, Equal } from 'lucide-react'
import { AnimatePresence, motion } from 'motion/react'
import type { LeagueResult } from '../../services/league/league-types'
import { eventLogger } from '../../services/usage-events'
import { toPersianDigits } from '../../shared/persian-digits'
import { ROLE_ICONS } from '../../shared/role-icons'
import { Dialog, DialogOverlay, DialogPortal } from '../../shared/ui/Dialog'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { Confetti } from './Confetti'
import {
  DIVISION_CHIPS,
  divisionStyle,
  LEAGUE_RESULT_SHOWN_EVENT,
  LEAGUE_RESULT_TEXTS as T,
  outcomeStyle,
  showsConfetti,
  shownEventProperties,
  weekRangeText,
} from './league-result'

/**
 * The dialog is controlled: onClose only asks, and the dialog stays up until the parent sets
 * isOpen to false.
 */
type LeagueResultModalProps = {
  isOpen: boolean
  onClose: () => void
  result: LeagueResult
}

/**
 * Staggers the body's blocks from top to bottom. Step 0 starts after 0.3 s and step 3 after 0.3 +
 * 3 × 0.05 = 0.45 s, so with a 0.3 s fade the last block settles at 0.75 s.
 */
const fadeIn = (step: number) => ({
  initial: { opacity: 0, y: 8 },
  animate: { opacity: 1, y: 0 },
  transition: { delay: 0.3 + step * 0.05, duration: 0.3 },
})

/**
 * The dialog's own close requests and the footer button end in the same onClose. The onOpenChange
 * handler passes on only the change to closed, since opening is the parent's decision. The result
 * is required even while isOpen is false, because the style and week text are worked out on every
 * render.
 */
export function LeagueResultModal({ isOpen, onClose, result }: LeagueResultModalProps) {
  const style = outcomeStyle(result.outcome)
  // Keyed on the two week fields, so a new result object with the same week keeps the text. An
  // empty text drops the whole week line, label included.
  const weekText = useMemo(() => weekRangeText(result.cohort.weekStart, result.cohort.weekEnd), [result.cohort.weekStart, result.cohort.weekEnd])

  // Logs when the dialog opens, not when the component mounts closed. The result is compared by
  // identity, so a parent that builds a new object on each render would log again each time while
  // the dialog is open. Keep the object stable to get one event per showing.
  useEffect(() => {
    if (isOpen) eventLogger.logFeatureUse(LEAGUE_RESULT_SHOWN_EVENT, shownEventProperties(result))
  }, [isOpen, result])

  // The same icon serves the header and the footer button. The capital letter is needed, as JSX
  // reads a lowercase name as an HTML tag.
  const Icon = style.Icon
  // The panel is at most 85% of the viewport height, and only the middle part scrolls, so the
  // title and the close button stay in view. That depends on min-h-0, without which a flex child
  // refuses to shrink below its content. Confetti comes first in the header and is absolutely
  // placed; the icon, title and subtitle are marked relative so that they paint above it. Title
  // and Description are Radix parts because they give the dialog its accessible name and
  // description.
  return (
    <Dialog open={isOpen} onOpenChange={(open) => !open && onClose()}>
      <DialogPortal>
        <DialogOverlay className="z-[70]" />
        <DialogPrimitive.Content
          dir="rtl"
          data-slot="dialog-content"
          className={mergeClassNames(
            'fixed top-1/2 left-1/2 z-[70] flex max-h-[85dvh] w-[calc(100%-2rem)] max-w-sm -translate-x-1/2 -translate-y-1/2 flex-col overflow-hidden rounded-3xl bg-white text-slate-900 shadow-2xl outline-none',
            'data-[state=open]:animate-[kit-zoom-in_200ms_ease-out] data-[state=closed]:animate-[kit-zoom-out_150ms_ease-in]',
          )}
        >
          <header className={mergeClassNames('relative flex flex-col items-center gap-2 overflow-hidden bg-gradient-to-br px-6 pt-7 pb-5 text-center text-white', style.gradient)}>
            {showsConfetti(result.outcome) ? <Confetti /> : null}
            <motion.span
              initial={{ scale: 0, rotate: -180 }}
              animate={{ scale: 1, rotate: 0 }}
              transition={{ type: 'spring', delay: 0.1 }}
              className={mergeClassNames('relative flex size-16 items-center justify-center rounded-2xl bg-white/25 shadow-lg', style.shadow)}
            >
              <Icon aria-hidden="true" className="size-9" />
            </motion.span>
            <DialogPrimitive.Title className="relative text-xl font-bold">{style.title}</DialogPrimitive.Title>
            <DialogPrimitive.Description className="relative text-sm text-white">{style.subtitle}</DialogPrimitive.Description>
          </header>

          <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto px-5 py-4">
            <motion.div {...fadeIn(0)} className="flex items-stretch justify-around rounded-2xl bg-slate-50 py-3 text-center">
              <div className="flex flex-col items-center gap-0.5">
                <span className="text-xs text-slate-600">{T.rank}</span>
                <span className={mergeClassNames('text-2xl font-bold', style.badgeText)}>{toPersianDigits(result.rank)}</span>
                <span className="text-xs text-slate-600">
                  {T.of}
                  {toPersianDigits(result.memberCount)}
                </span>
              </div>
              <div aria-hidden="true" className="w-px bg-slate-200" />
              <div className="flex flex-col items-center gap-0.5">
                <span className="text-xs text-slate-600">{T.weeklyXp}</span>
                <span className="flex items-center gap-1 text-2xl font-bold text-slate-900">
                  <ROLE_ICONS.sparkle aria-hidden="true" className="size-5 text-amber-500" />
                  {toPersianDigits(result.weeklyXp)}
                </span>
              </div>
            </motion.div>

            <motion.div {...fadeIn(1)}>
              <LeagueExplainer />
            </motion.div>

            <motion.div {...fadeIn(2)}>
              <DivisionChange result={result} />
            </motion.div>

            <motion.p {...fadeIn(3)} className={mergeClassNames('rounded-2xl p-3 text-center text-sm leading-6 font-medium', style.badgeBg, style.badgeText)}>
              {style.message}
            </motion.p>

            {weekText ? (
              <p className="text-center text-xs text-slate-600">
                {T.week}
                {weekText}
              </p>
            ) : null}
          </div>

          <footer className="border-t border-slate-100 p-4">
            <button
              type="button"
              onClick={onClose}
              className={mergeClassNames(
                'flex w-full items-center justify-center gap-2 rounded-2xl bg-gradient-to-br py-3 font-bold text-white shadow-md focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2',
                style.gradient,
              )}
            >
              <Icon aria-hidden="true" className="size-5" />
              {T.start}
            </button>
          </footer>
        </DialogPrimitive.Content>
      </DialogPortal>
    </Dialog>
  )
}

/**
 * Starts folded and keeps its state to itself, so a fresh mount is folded again. AnimatePresence
 * holds the content in the page until its exit animation ends; without it the text would vanish at
 * once on closing. The overflow-hidden wrapper clips the text while the height moves between 0 and
 * auto, and the padding sits on an inner div so that the height can really reach 0.
 */
function LeagueExplainer() {
  const [open, setOpen] = useState(false)
  return (
    <div className="rounded-2xl border border-slate-200">
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
        className="flex w-full items-center justify-between gap-2 px-3 py-2.5 text-start text-sm font-bold text-slate-800 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring rounded-2xl"
      >
        {T.foldTitle}
        <motion.span animate={{ rotate: open ? 180 : 0 }} transition={{ duration: 0.2 }} className="shrink-0">
          <ChevronDown aria-hidden="true" className="size-4" />
        </motion.span>
      </button>
      <AnimatePresence initial={false}>
        {open ? (
          <motion.div
            key="explainer"
            initial={{ height: 0, opacity: 0 }}
            animate={{ height: 'auto', opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            transition={{ duration: 0.25 }}
            className="overflow-hidden"
          >
            <div className="flex flex-col gap-2 px-3 pb-3 text-sm leading-6 text-slate-700">
              <p>{T.fiveLeagues}</p>
              <div className="flex flex-wrap gap-1.5">
                {DIVISION_CHIPS.map(([code, name]) => {
                  // This Icon is local to the chip. The colour goes on the icon alone, so the name
                  // keeps the chip's text colour.
                  const { Icon, color } = divisionStyle(code)
                  return (
                    <span key={code} className="inline-flex items-center rounded-full bg-slate-100 px-2 py-0.5 text-xs font-medium">
                      <Icon aria-hidden="true" className={mergeClassNames('size-3.5', color)} />
                      {name}
                    </span>
                  )
                })}
              </div>
              <p>
                {T.groupLine}
                <strong>{T.groupBold}</strong>.
              </p>
              <p className="font-bold">{T.weekEnd}</p>
              <ul className="flex flex-col gap-1">
                <li className="flex items-center gap-1.5">
                  <ArrowUp aria-hidden="true" className="size-4 text-emerald-600" />
                  <strong>{T.up[0]}</strong>
                  {T.up[1]}
                </li>
                <li className="flex items-center gap-1.5">
                  <Equal aria-hidden="true" className="size-4 text-slate-500" />
                  <strong>{T.same[0]}</strong>
                  {T.same[1]}
                </li>
                <li className="flex items-center gap-1.5">
                  <ArrowDown aria-hidden="true" className="size-4 text-rose-600" />
                  <strong>{T.down[0]}</strong>
                  {T.down[1]}
                </li>
              </ul>
            </div>
          </motion.div>
        ) : null}
      </AnimatePresence>
    </div>
  )
}

/**
 * Draws one of two layouts: a single line when the learner stays, or old and new division side by
 * side with an arrow between them. Icons and colours are looked up by division code, while the
 * names shown come from the result itself.
 */
function DivisionChange({ result }: { result: LeagueResult }) {
  const next = divisionStyle(result.newDivision.code)
  const NextIcon = next.Icon
  // Decided by divisionChanged alone. The promotion field is not read on this path, and the old
  // division is not drawn.
  if (!result.divisionChanged) {
    const ShieldIcon = ROLE_ICONS.shield
    return (
      <p className="flex items-center justify-center gap-2 rounded-2xl bg-slate-50 p-3 text-sm font-medium text-slate-800">
        <ShieldIcon aria-hidden="true" className="size-4 text-emerald-600" />
        <NextIcon aria-hidden="true" data-division={result.newDivision.code} className={mergeClassNames('size-5', next.color)} />
        {T.stay(result.newDivision.name)}
      </p>
    )
  }
  // Once the division has changed, every value other than 'promoted' is drawn as a move down: grey
  // box, down arrow and the demoted texts. A new kind of promotion value would need its own case
  // here.
  const promoted = result.promotion === 'promoted'
  const old = divisionStyle(result.oldDivision.code)
  const OldIcon = old.Icon
  // The new division's icon is larger than the old one's, size-9 against size-6, which draws the
  // eye to where the learner is now.
  return (
    <div data-promoted={promoted} className={mergeClassNames('flex flex-col gap-2 rounded-2xl border p-3', promoted ? 'border-emerald-200 bg-emerald-50' : 'border-slate-200 bg-slate-100')}>
      <div className="flex items-center justify-between gap-2">
        {/* The old division is dimmed by its icon only: its name stays readable. */}
        <span className="flex flex-col items-center gap-1 text-xs text-slate-600">
          <OldIcon aria-hidden="true" className={mergeClassNames('size-6 opacity-70', old.color)} />
          {T.league}
          {result.oldDivision.name}
        </span>
        <span className={mergeClassNames('flex flex-col items-center text-xs font-bold', promoted ? 'text-emerald-700' : 'text-slate-600')}>
          {promoted ? <ArrowUp aria-hidden="true" className="size-5" /> : <ArrowDown aria-hidden="true" className="size-5" />}
          {promoted ? T.promoted : T.demoted}
        </span>
        <span className="flex flex-col items-center gap-1 text-sm font-bold text-slate-900">
          <NextIcon aria-hidden="true" className={mergeClassNames('size-9', next.color)} />
          {T.league}
          {result.newDivision.name}
        </span>
      </div>
      <p className="text-center text-sm text-slate-700">{promoted ? T.promotedLine(result.newDivision.name) : T.demotedLine(result.newDivision.name)}</p>
    </div>
  )
}
