/*
 * Draws one two-voice piece as two labelled staves and lets the parent treat them as a single
 * staff. The piece is split into a stage per hand, each stage goes to its own RhythmStaff with
 * that hand's verdicts, and a progress fraction set through the one ref is passed on to both.
 */
import { useImperativeHandle, useMemo, useRef, type Ref } from 'react'
import { RHYTHM_TWO_VOICE_TEXTS as T } from './rhythm-screen-texts'
import { RhythmStaff, type RhythmStaffHandle } from './RhythmStaff'
import { handStage, type TwoVoiceStage } from './two-voice'

export interface TwoVoiceStaffProps {
  piece: TwoVoiceStage
  rightVerdicts?: readonly string[]
  leftVerdicts?: readonly string[]
  ref?: Ref<RhythmStaffHandle>
}

/** The right hand's line above the left's; one handle moves both playheads. */
export function TwoVoiceStaff({ piece, rightVerdicts, leftVerdicts, ref }: TwoVoiceStaffProps) {
  const right = useRef<RhythmStaffHandle>(null)
  const left = useRef<RhythmStaffHandle>(null)
  // Split again only when `piece` itself changes, so a render caused by new verdicts hands each
  // staff the same stage object.
  const stages = useMemo(() => ({ right: handStage(piece, 'right'), left: handStage(piece, 'left') }), [piece])
  useImperativeHandle(
    ref,
    () => ({
      // The refs are read at call time, so the empty dependency list is enough; a staff that is
      // not mounted is skipped.
      setProgress: (fraction) => {
        right.current?.setProgress(fraction)
        left.current?.setProgress(fraction)
      },
    }),
    [],
  )
  return (
    <div className="flex flex-col gap-1">
      <div className="flex items-center gap-2">
        <span className="w-8 shrink-0 text-xs font-bold text-emerald-800">{T.right}</span>
        <RhythmStaff ref={right} stage={stages.right} verdicts={rightVerdicts} />
      </div>
      <div className="flex items-center gap-2">
        <span className="w-8 shrink-0 text-xs font-bold text-violet-800">{T.left}</span>
        <RhythmStaff ref={left} stage={stages.left} verdicts={leftVerdicts} />
      </div>
    </div>
  )
}
