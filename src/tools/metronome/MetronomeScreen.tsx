/*
 * Shows the standalone metronome and offers to log the played time as practice. MetronomeProV2
 * reports when playing starts or stops, a one-second interval counts only the seconds in between,
 * and once the count reaches the threshold a card slides in. Logging from that card hands a
 * practice record to the submit hook, whose result opens the closing sheet. The bookkeeping of a
 * visit sits in a ref shared by the interval, the effects and the handlers, while state holds just
 * what has to be drawn.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { motion } from 'motion/react'
import { Timer, X } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { eventLogger } from '../../services/usage-events'
import type { PracticeSubmission } from '../../services/practice/practice-types'
import { makeBackHandler } from '../../shared/back-functions'
import { Button } from '../../shared/ui/Button'
import { ScreenHeader } from '../../shared/ui/ScreenHeader'
import { metronomeEngine } from './metronome-engine'
import { MetronomeResultSheet, useMetronomePracticeSubmit } from './metronome-practice-log'
import { MetronomeProV2 } from './MetronomeProV2'
import { METRONOME_SCREEN_TEXTS } from './metronome-texts'

/**
 * Counts seconds of actual playing, so 180 is three minutes with the pauses left out.
 */
export const METRONOME_LOG_PROMPT_SECONDS = 180


/** Whole minutes of played seconds, halves upward, at least one. */
export function playedMinutes(seconds: number): number {
  // 89 seconds give floor(1.98) = 1 and 90 give floor(2.0) = 2; with 0 seconds the lower bound
  // still yields 1.
  return Math.max(1, Math.floor(seconds / 60 + 0.5))
}

export default function MetronomeScreen() {
  const { navigate } = useApp()
  const [playedSeconds, setPlayedSeconds] = useState(0)
  const [cardVisible, setCardVisible] = useState(false)
  // A ref, because the interval and the stable callbacks must read current flags without being
  // created anew. Changing it draws nothing, which is why the seconds are copied into
  // playedSeconds too.
  const visit = useRef({ seconds: 0, playing: false, promptShown: false, submitted: false, awaiting: false, queued: false })

  // Must run before isPending falls: the effect below reads this flag to tell a queued record from
  // a lost one.
  const onQueued = useCallback(() => {
    visit.current.queued = true
  }, [])
  const { submit, isPending, result, clearResult } = useMetronomePracticeSubmit(onQueued)

  useEffect(() => {
    eventLogger.logFeatureUse('metronome_standalone_open')
    // The ref's object is changed in place and never replaced, so this one reference stays current
    // for the whole life of the interval.
    const v = visit.current
    const timer = setInterval(() => {
      // A pause keeps the count, so several short runs add up to one total.
      if (!v.playing) return
      v.seconds += 1
      setPlayedSeconds(v.seconds)
      // promptShown keeps a dismissed card from returning with the next second, since the
      // threshold stays passed from then on.
      if (v.seconds >= METRONOME_LOG_PROMPT_SECONDS && !v.promptShown && !v.submitted) {
        v.promptShown = true
        setCardVisible(true)
        eventLogger.logFeatureUse('metronome_standalone_log_prompt', { played_sec: v.seconds })
      }
    }, 1000)
    return () => {
      clearInterval(timer)
      // The engine lives outside this component and would click on after the screen is gone.
      metronomeEngine.stop()
    }
  }, [])

  // Nothing was stored when a submission ends with neither a result nor a queued record,
  // so the offer comes back and those minutes are not lost.
  useEffect(() => {
    const v = visit.current
    if (!v.awaiting || isPending) return
    v.awaiting = false
    if (result || v.queued) return
    // Reopens the way for logPlayedTime. The count went on meanwhile, so a second try logs the
    // longer total.
    v.submitted = false
    setCardVisible(true)
  }, [isPending, result])

  const hideCard = () => setCardVisible(false)

  const logPlayedTime = () => {
    const v = visit.current
    // The ref changes at once, so a second tap before the next render is stopped here, when the
    // button is not yet disabled.
    if (v.submitted) return
    v.submitted = true
    v.awaiting = true
    // Clears the mark of an earlier attempt, which would otherwise pass this one off as stored.
    v.queued = false
    hideCard()
    const record: PracticeSubmission = {
      clientId: crypto.randomUUID(),
      durationMinutes: playedMinutes(v.seconds),
      category: 'instrument',
      notes: METRONOME_SCREEN_TEXTS.notes,
      hadTimer: false,
      hadMetronome: true,
      practicedAt: new Date().toISOString(),
    }
    submit(record)
  }

  const onPlayingChange = useCallback((playing: boolean) => {
    visit.current.playing = playing
  }, [])

  const back = useMemo(() => makeBackHandler(navigate), [navigate])

  return (
    <div dir="rtl" className="relative flex h-dvh flex-col overflow-hidden bg-slate-50">
      <ScreenHeader title={METRONOME_SCREEN_TEXTS.title} subtitle={METRONOME_SCREEN_TEXTS.subtitle} Icon={Timer} onBack={back} />
      <main className="flex min-h-0 flex-1 flex-col px-4 pt-3 pb-[calc(16px+env(safe-area-inset-bottom))]">
        <MetronomeProV2 variant="screen" source="standalone" onPlayingChange={onPlayingChange} className="flex-1" />
      </main>
      {cardVisible ? (
        <motion.section
          role="region"
          aria-label={METRONOME_SCREEN_TEXTS.promptTitle}
          initial={{ y: 100, opacity: 0 }}
          animate={{ y: 0, opacity: 1 }}
          transition={{ type: 'spring', damping: 26, stiffness: 300 }}
          className="absolute inset-x-3 bottom-3 z-20 rounded-3xl border border-emerald-200 bg-white p-4 shadow-xl"
        >
          <div className="flex items-start gap-3">
            <div className="min-w-0 flex-1">
              <h2 className="text-base font-bold text-slate-900">{METRONOME_SCREEN_TEXTS.promptTitle}</h2>
              <p className="mt-1 text-sm leading-6 text-slate-700">{METRONOME_SCREEN_TEXTS.promptLine(playedMinutes(playedSeconds))}</p>
            </div>
            <button
              type="button"
              aria-label={METRONOME_SCREEN_TEXTS.close}
              onClick={hideCard}
              className="flex size-8 shrink-0 items-center justify-center rounded-full bg-slate-100 text-slate-700 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
            >
              <X aria-hidden="true" className="size-4" />
            </button>
          </div>
          <div className="mt-3 flex gap-2">
            <Button className="h-11 flex-1 rounded-xl" disabled={isPending} onClick={logPlayedTime}>
              {isPending ? METRONOME_SCREEN_TEXTS.logging : METRONOME_SCREEN_TEXTS.log}
            </Button>
            <Button variant="outline" className="h-11 rounded-xl px-5" onClick={hideCard}>
              {METRONOME_SCREEN_TEXTS.notNow}
            </Button>
          </div>
        </motion.section>
      ) : null}
      <MetronomeResultSheet
        isOpen={result !== null}
        result={result}
        onClose={() => {
          // Clearing the result closes the sheet, as isOpen depends on it, before the screen is
          // left.
          clearResult()
          navigate(ROUTES.home)
        }}
      />
    </div>
  )
}
