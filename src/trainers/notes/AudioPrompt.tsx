import { useEffect } from 'react'
import { Play, RotateCcw } from 'lucide-react'
import { playPitches } from './theory-sound'
import { THEORY_QUIZ_TEXT as T } from './theory-texts'

export const AUTO_PLAY_DELAY_MS = 250

interface AudioPromptProps {
  pitches: readonly number[]
  mode: 'melodic' | 'harmonic'
  colour: string
  /** A new value plays the new question by itself. */
  playKey: number
}

export function AudioPrompt({ pitches, mode, colour, playKey }: AudioPromptProps) {
  useEffect(() => {
    const timer = setTimeout(() => playPitches(pitches, mode), AUTO_PLAY_DELAY_MS)
    return () => clearTimeout(timer)
    // The question's index decides when to play; its pitches come with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [playKey])

  // Each press adds a new set; what still sounds keeps sounding. The press also resumes the context.
  const play = () => playPitches(pitches, mode)
  return (
    <div className="flex flex-col items-center gap-2 py-6">
      <button
        type="button"
        aria-label={T.replay}
        onClick={play}
        className="flex size-24 items-center justify-center rounded-full text-white shadow-md outline-none transition-transform active:scale-95 focus-visible:ring-[3px] focus-visible:ring-ring"
        style={{ backgroundColor: colour }}
      >
        <Play aria-hidden="true" className="size-10 fill-current" />
      </button>
      <button type="button" onClick={play} className="flex items-center gap-1 rounded-md px-2 py-1 text-sm text-slate-700 outline-none hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring">
        <RotateCcw aria-hidden="true" className="size-4" />
        {T.hearAgain}
      </button>
    </div>
  )
}
