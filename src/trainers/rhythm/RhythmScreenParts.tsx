// Small pieces the rhythm run screens share.
import type { ReactNode } from 'react'
import { toPersianDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import type { RhythmStage } from './rhythm-builder'
import { metreText } from './rhythm-run-line'
import { RHYTHM_PLAY_TEXTS as T } from './rhythm-screen-texts'

/**
 * The accent flag swaps both the background and the text colour, so the two stay a readable pair.
 */
export function RhythmChip({ children, accent = false }: { children: ReactNode; accent?: boolean }) {
  return (
    <span className={`rounded-full px-3 py-1 text-xs font-bold ${accent ? 'bg-emerald-100 text-emerald-900' : 'bg-white text-gray-800 shadow-xs'}`}>
      {children}
    </span>
  )
}

/** Metre and tempo chips of a line, then an optional highlighted one. */
export function RhythmLineChips({ line, accent }: { line: Pick<RhythmStage, 'timeSignature' | 'bpm'>; accent?: string }) {
  // The metre and the accent get their Persian digits here, while the tempo text receives the
  // plain bpm number. An empty accent string counts as none and leaves no blank chip.
  return (
    <div className="flex flex-wrap gap-2 px-4 pt-3">
      <RhythmChip>{toPersianDigits(metreText(line))}</RhythmChip>
      <RhythmChip>{T.tempo(line.bpm)}</RhythmChip>
      {accent ? <RhythmChip accent>{toPersianDigits(accent)}</RhythmChip> : null}
    </div>
  )
}

/**
 * Stands in for a whole screen, so it sets its own reading direction and full height and needs no
 * wrapper around it.
 */
export function RhythmNotFound({ onBack }: { onBack: () => void }) {
  return (
    <div dir="rtl" className="flex h-dvh flex-col items-center justify-center gap-4 bg-slate-50 p-6 text-center">
      <p className="text-lg font-bold text-gray-900">{T.notFound}</p>
      <Button variant="outline" onClick={onBack}>
        {T.back}
      </Button>
    </div>
  )
}

/** The notice of a run whose sound would not start. */
export function RhythmAudioNotice({ text }: { text: string | null }) {
  // Null and the empty string both render nothing, so callers can place the notice
  // unconditionally. Its alert role lets screen readers announce the text when it appears.
  if (!text) return null
  return (
    <p role="alert" className="rounded-xl bg-amber-50 px-4 py-2 text-sm font-medium text-amber-900">
      {text}
    </p>
  )
}
