// What a run of one line hands the engine and the live verdict.
import { beatsPerMeasure, lineBeats, type RhythmStage } from './rhythm-builder'
import { noteTimesMs } from './rhythm-scoring'
import { rhythmCountInBeats } from './rhythm-stages'

export interface LineRun {
  bpm: number
  beatsPerMeasure: number
  countInBeats: number
  totalBeats: number
  noteTimes: number[]
  /** Note onsets in line beats, for the engine's note voice. */
  noteBeats: number[]
}

export function lineRun(stage: RhythmStage): LineRun {
  return {
    bpm: stage.bpm,
    beatsPerMeasure: beatsPerMeasure(stage.timeSignature),
    countInBeats: rhythmCountInBeats(stage.timeSignature),
    totalBeats: lineBeats(stage),
    noteTimes: noteTimesMs(stage.events, stage.bpm),
    noteBeats: stage.events.filter((e) => e.type === 'note').map((e) => e.beat),
  }
}

/** The line's metre as shown on a chip: "7/8". */
export function metreText(stage: Pick<RhythmStage, 'timeSignature'>): string {
  return `${stage.timeSignature.numerator}/${stage.timeSignature.denominator}`
}
