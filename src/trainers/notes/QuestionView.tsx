/*
 * Picks the picture or sound prompt that fits a question's visual and passes the answer colour on
 * to it. The visual's kind decides which of its other fields exist, so each branch reads only its
 * own.
 */
import { AudioPrompt } from './AudioPrompt'
import { Fretboard } from './Fretboard'
import { PianoKeyboard } from './PianoKeyboard'
import { Staff } from './Staff'
import type { QuestionVisual } from './theory-types'

interface QuestionViewProps {
  visual: QuestionVisual
  colour: string
  /**
   * Reaches the audio prompt alone; the drawn kinds have nothing to play.
   */
  playKey: number
}

export function QuestionView({ visual, colour, playKey }: QuestionViewProps) {
  switch (visual.kind) {
    case 'audio':
      return <AudioPrompt pitches={visual.pitches} mode={visual.mode} colour={colour} playKey={playKey} />
    case 'keyboard':
      return <PianoKeyboard startPitch={visual.startPitch} octaves={visual.octaves} highlightPitch={visual.highlightPitch} colour={colour} />
    case 'fretboard':
      return <Fretboard instrument={visual.instrument} markString={visual.markString} markFret={visual.markFret} colour={colour} />
    // Every kind not named above is treated as a staff, so a new kind needs its own case before
    // this one. An omitted showNotes counts as true.
    default:
      return (
        <Staff
          notes={visual.notes}
          clef={visual.clef}
          layout={visual.layout}
          keySignature={visual.keySignature}
          showNotes={visual.showNotes ?? true}
          noteheads="black"
          color={colour}
        />
      )
  }
}
