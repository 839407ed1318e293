/*
 * Draws a practice's steps as a row of dots with names, the look of a step following from its
 * position relative to the current index. BlockStepper works out the state and StepDot turns it
 * into a tick, a pulsing dot or an empty ring; neither holds state of its own.
 */
import { Check } from 'lucide-react'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import type { PracticeBlock } from '../practice-structures'

type StepState = 'done' | 'active' | 'upcoming'

export function StepDot({ state }: { state: StepState }) {
  if (state === 'done')
    return (
      <span className="flex size-5 items-center justify-center rounded-full bg-emerald-500 text-white">
        <Check className="size-3" aria-hidden="true" />
      </span>
    )
  if (state === 'active')
    return (
      <span className="flex size-5 items-center justify-center rounded-full bg-emerald-500 ring-4 ring-emerald-200">
        <span className="step-dot-pulse size-2 rounded-full bg-white" />
      </span>
    )
  return <span className="size-5 rounded-full border-2 border-slate-300 bg-white" />
}

export function BlockStepper({ blocks, currentIdx }: { blocks: PracticeBlock[]; currentIdx: number }) {
  // One step has no order to show, and an empty list nothing at all.
  if (blocks.length < 2) return null
  return (
    <ol className="flex w-full items-start" aria-hidden="true">
      {blocks.map((block, i) => {
        // With currentIdx 1 of three blocks the states are done, active, upcoming.
        const state: StepState = i < currentIdx ? 'done' : i === currentIdx ? 'active' : 'upcoming'
        // The line before a dot is coloured once that step is reached; the invisible one after it
        // keeps the dot centred over its name, as does the hidden line on the first step.
        return (
          <li key={i} className="flex min-w-0 flex-1 flex-col items-center gap-1">
            <div className="flex w-full items-center">
              <span className={mergeClassNames('h-0.5 flex-1', i === 0 ? 'invisible' : state === 'upcoming' ? 'bg-slate-200' : 'bg-emerald-400')} />
              <StepDot state={state} />
              <span className="invisible h-0.5 flex-1" />
            </div>
            <span
              className={mergeClassNames(
                // Two short lines rather than a cut word on narrow phones.
                'line-clamp-2 w-full px-0.5 text-center text-[10px] leading-3 break-words',
                state === 'active' ? 'font-bold text-slate-900' : state === 'upcoming' ? 'text-slate-600' : 'text-emerald-800',
              )}
            >
              {block.name}
            </span>
          </li>
        )
      })}
    </ol>
  )
}
