/*
 * Puts an info button beside an XP figure and opens a bottom sheet that explains how XP is earned
 * and what it is for. The total comes in as a prop and the rules come from shared texts and
 * constants, so the component requests no data itself. Its single open flag is set by the button
 * and cleared either by the sheet's own close event or by the close button of SheetFrame.
 */
import { useState } from 'react'
import { Info } from 'lucide-react'
import { toPersianDigits } from '../../shared/persian-digits'
import { ROLE_ICONS } from '../../shared/role-icons'
import { BottomSheet } from '../../shared/ui/BottomSheet'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { XP_PER_PRACTICE_MINUTE, XP_TEXTS } from './shield-economy'
import { EconomyRuleRow } from './EconomyRows'
import { SheetFrame } from './SheetFrame'
import { keepInside } from './keep-inside'

/**
 * Unlike the shield button, this one has no condition for hiding: a total of 0 still renders the
 * button and is shown as zero in the sheet header. The className is merged after the defaults, so
 * a caller can adjust the look.
 */
export function XpInfoButton({ totalXp, className }: { totalXp: number; className?: string }) {
  const [open, setOpen] = useState(false)
  const StarIcon = ROLE_ICONS.star
  // The practice rule inserts XP_PER_PRACTICE_MINUTE into its sentence instead of spelling out a
  // number, so changing the constant changes the explanation with it. The firstOnly text is a
  // tuple of three parts, with the middle one in bold; a translation has to keep that split. Each
  // rule row passes a null reward because its text already carries the whole rule.
  return (
    <>
      <button
        type="button"
        title={XP_TEXTS.buttonLabel}
        aria-label={XP_TEXTS.buttonLabel}
        onClick={(event) => {
          // The press stays with the button, not with the card around it.
          event.stopPropagation()
          // Opening does not touch the parent, which is not told about the sheet. The keepInside
          // wrapper covers the events raised later inside the open sheet, which bubble through
          // this component's parents as well.
          setOpen(true)
        }}
        onKeyDown={keepInside.onKeyDown}
        className={mergeClassNames(
          'flex size-5 items-center justify-center rounded-full bg-emerald-100 text-emerald-700 hover:bg-emerald-200 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
          className,
        )}
      >
        <Info aria-hidden="true" className="size-3" />
      </button>
      <div {...keepInside}>
        <BottomSheet isOpen={open} onClose={() => setOpen(false)} aria-label={XP_TEXTS.title}>
          <SheetFrame
            onClose={() => setOpen(false)}
            headerClassName="bg-gradient-to-br from-emerald-700 to-teal-700"
            header={
              <>
                <StarIcon aria-hidden="true" className="size-9 fill-amber-300 text-amber-300" />
                <h2 className="text-lg font-bold">{XP_TEXTS.title}</h2>
                <p className="text-2xl font-bold">
                  {toPersianDigits(totalXp)}
                  {XP_TEXTS.unit}
                </p>
              </>
            }
          >
            <p className="text-sm leading-6 text-slate-700">{XP_TEXTS.intro}</p>
            <section className="flex flex-col gap-2">
              <h3 className="font-bold text-slate-900">{XP_TEXTS.howTitle}</h3>
              <ul className="flex flex-col gap-2">
                <EconomyRuleRow
                  Icon={ROLE_ICONS.practiceTime}
                  text={
                    <>
                      {XP_TEXTS.fromPractice} <strong>{toPersianDigits(XP_PER_PRACTICE_MINUTE)}{XP_TEXTS.unit}</strong> {XP_TEXTS.practiceMinimum}
                    </>
                  }
                  reward={null}
                />
                <EconomyRuleRow Icon={ROLE_ICONS.sparkle} text={XP_TEXTS.fromQuiz} reward={null} />
                <EconomyRuleRow
                  Icon={ROLE_ICONS.tick}
                  text={
                    <>
                      {XP_TEXTS.firstOnly[0]}
                      <strong>{XP_TEXTS.firstOnly[1]}</strong>
                      {XP_TEXTS.firstOnly[2]}
                    </>
                  }
                  reward={null}
                />
              </ul>
            </section>
            <section className="rounded-xl bg-amber-50 p-3">
              <h3 className="mb-1 font-bold text-amber-900">{XP_TEXTS.useTitle}</h3>
              <p className="text-sm leading-6 text-amber-900">{XP_TEXTS.useText}</p>
            </section>
          </SheetFrame>
        </BottomSheet>
      </div>
    </>
  )
}
