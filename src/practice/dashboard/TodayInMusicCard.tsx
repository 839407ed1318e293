/*
 * Shows today's music occasions one at a time and plays their audio clips. The list comes from a
 * query; an index chooses the occasion, and one audio element in a ref is shared by all clips, so
 * starting one stops the one before. While the app banner is visible the card begins as a small
 * chip, which opens on a tap and can be folded again. Changing the occasion or folding the card
 * goes through stop first, so a clip does not play on without its pause button.
 */
import { useEffect, useRef, useState } from 'react'
import { ChevronLeft, ChevronRight, ChevronUp, Music, Pause, Play } from 'lucide-react'
import { isBannerVisible, subscribeBannerVisibility } from '../../app/banner-visibility'
import type { Occasion, OccasionWork } from '../../services/calendar/calendar-types'
import { resolveMediaUrl } from '../../services/media-url'
import { toPersianDigits } from '../../shared/persian-digits'
import { formatClipDuration } from './clip-duration'
import { useTodayOccasions } from './dashboard-queries'
import { MUSIC_TEXTS } from './install-texts'

export function TodayInMusicCard() {
  const { data: occasions } = useTodayOccasions()
  // May point past the end after a refetch returns a shorter list, so rendering uses the clamped
  // value called shown and not this one.
  const [index, setIndex] = useState(0)
  // Drives the play and pause icons, while the ref below holds the real element. The two are
  // separate because the element must be reachable from callbacks without causing a render.
  const [playingId, setPlayingId] = useState<string | null>(null)
  const audio = useRef<HTMLAudioElement | null>(null)
  // The function itself is passed, so React calls it once on mount for the first value; the
  // subscription below delivers later changes.
  const [bannerVisible, setBannerVisible] = useState(isBannerVisible)
  const [chipOpened, setChipOpened] = useState(false)

  // The arrow returns what subscribeBannerVisibility returns, and React runs that as the cleanup
  // when the card unmounts.
  useEffect(() => subscribeBannerVisibility(setBannerVisible), [])
  // Nothing plays once the card has left.
  useEffect(() => () => audio.current?.pause(), [])

  // Covers loading, a failed first fetch and a day without occasions alike. It stands after the
  // hooks so that their order stays the same once data arrives.
  if (!occasions || occasions.length === 0) return null

  const count = occasions.length
  // With index 4 and a new list of 3, this gives 2, the last occasion, instead of undefined.
  const shown = Math.min(index, count - 1)
  const occasion = occasions[shown]

  // The element is dropped as well as paused, so playing the same clip again starts from the
  // beginning. Clearing the ref also makes late events from that element fail the check in toggle.
  // Calling it with nothing playing is harmless.
  const stop = () => {
    audio.current?.pause()
    audio.current = null
    setPlayingId(null)
  }

  const toggle = (work: OccasionWork) => {
    // A second tap on the playing clip only stops it; without this return the clip would start
    // over.
    if (playingId === work.id) {
      stop()
      return
    }
    // Must come before the new element is stored, or the old one would lose its only reference
    // here and keep sounding beside the new clip.
    stop()
    const element = new Audio(resolveMediaUrl(work.audioUrl))
    audio.current = element
    // Set before playback really begins, so the pause icon appears at once even while the clip is
    // loading.
    setPlayingId(work.id)
    // A late notice from a replaced element must not touch the current one.
    const ended = () => {
      // For example, when clip B replaces clip A during loading, A's play promise rejects after
      // the ref already holds B. Without the check, that rejection would clear B's pause icon.
      if (audio.current === element) setPlayingId(null)
    }
    element.addEventListener('ended', ended)
    element.addEventListener('error', ended)
    // play() returns a promise that rejects when the browser blocks playback or a pause interrupts
    // loading. Catching it resets the icon and avoids an unhandled rejection.
    element.play().catch(ended)
  }

  const move = (step: number) => {
    stop()
    // Adding count before the remainder keeps the result from going negative: from 0 of 3, a step
    // of -1 gives 2 and wraps to the last. It starts from shown, so a stale index cannot skew the
    // move.
    setIndex((shown + step + count) % count)
  }

  // The chip gives way to the full card when the banner goes, even if it was never tapped.
  if (bannerVisible && !chipOpened) {
    return (
      <button
        type="button"
        onClick={() => setChipOpened(true)}
        className="flex w-full items-center gap-3 rounded-2xl border border-amber-200 bg-amber-50 px-4 py-2.5 text-start"
      >
        <Music aria-hidden="true" className="size-5 shrink-0 text-amber-700" />
        <span className="flex min-w-0 flex-1 flex-col">
          <span className="text-xs text-amber-800">{MUSIC_TEXTS.title}</span>
          <span className="truncate text-sm font-bold text-slate-900">{occasion.title}</span>
        </span>
        {occasion.works.length > 0 && (
          <span className="flex items-center gap-1 text-xs text-amber-800">
            <Play aria-hidden="true" className="size-3.5" />
            {toPersianDigits(occasion.works.length)}
          </span>
        )}
      </button>
    )
  }

  return (
    <section className="rounded-2xl border border-amber-200 bg-gradient-to-b from-amber-50 to-white p-4 shadow-sm" aria-label={MUSIC_TEXTS.title}>
      <header className="flex items-center gap-2">
        <Music aria-hidden="true" className="size-5 text-amber-700" />
        <h2 className="flex-1 text-sm font-bold text-amber-900">{MUSIC_TEXTS.title}</h2>
        {count > 1 && (
          <div className="flex items-center gap-1 text-xs text-slate-700">
            <button type="button" aria-label={MUSIC_TEXTS.previous} onClick={() => move(-1)} className="flex size-8 items-center justify-center rounded-full hover:bg-amber-100">
              <ChevronRight aria-hidden="true" className="size-4" />
            </button>
            <span>{toPersianDigits(`${shown + 1}/${count}`)}</span>
            <button type="button" aria-label={MUSIC_TEXTS.next} onClick={() => move(1)} className="flex size-8 items-center justify-center rounded-full hover:bg-amber-100">
              <ChevronLeft aria-hidden="true" className="size-4" />
            </button>
          </div>
        )}
        {bannerVisible && (
          <button
            type="button"
            aria-label={MUSIC_TEXTS.fold}
            title={MUSIC_TEXTS.fold}
            onClick={() => {
              // The chip has no pause control, so the sound has to end before the card folds.
              stop()
              setChipOpened(false)
            }}
            className="flex size-8 items-center justify-center rounded-full hover:bg-amber-100"
          >
            <ChevronUp aria-hidden="true" className="size-4" />
          </button>
        )}
      </header>
      <OccasionBody key={occasion.id} occasion={occasion} playingId={playingId} onToggle={toggle} />
    </section>
  )
}

/**
 * Keyed by occasion.id in the parent, so moving to another occasion mounts a fresh body instead of
 * updating the old one. Playback state stays in the parent, and each button only reports its work
 * through onToggle.
 */
function OccasionBody({ occasion, playingId, onToggle }: { occasion: Occasion; playingId: string | null; onToggle: (work: OccasionWork) => void }) {
  // Optional fields leave no gap when missing. The yearsAgo test demands a number other than 0, so
  // null and the current year both show no line. The image's alt text falls back to the title when
  // there is no person name.
  return (
    <div className="occasion-enter mt-3 flex flex-col gap-3">
      <div className="flex gap-3">
        {occasion.imageUrl ? (
          <img
            src={resolveMediaUrl(occasion.imageUrl)}
            alt={occasion.personName || occasion.title}
            loading="lazy"
            className="size-20 shrink-0 rounded-xl object-cover"
          />
        ) : (
          <div className="flex size-20 shrink-0 items-center justify-center rounded-xl bg-amber-100 text-amber-700">
            <Music aria-hidden="true" className="size-8" />
          </div>
        )}
        <div className="flex min-w-0 flex-col gap-1">
          <h3 className="text-base font-bold text-slate-900">{occasion.title}</h3>
          {occasion.subtitle && <p className="text-sm text-slate-700">{occasion.subtitle}</p>}
          {typeof occasion.yearsAgo === 'number' && occasion.yearsAgo !== 0 && (
            <p className="text-xs font-medium text-amber-800">
              {toPersianDigits(occasion.yearsAgo)}
              {MUSIC_TEXTS.yearsAgo}
            </p>
          )}
        </div>
      </div>
      {occasion.description && <p className="text-sm leading-6 text-slate-800">{occasion.description}</p>}
      {occasion.works.length > 0 && (
        <ul className="flex flex-col gap-2">
          {occasion.works.map((work) => {
            const playing = playingId === work.id
            // A missing length gives an empty string, which hides the label; 65.4 seconds would
            // show as 1:05 in Persian digits.
            const duration = formatClipDuration(work.durationSeconds)
            return (
              <li key={work.id}>
                <button
                  type="button"
                  aria-pressed={playing}
                  onClick={() => onToggle(work)}
                  className="flex w-full items-center gap-3 rounded-xl bg-white px-3 py-2 text-start shadow-xs ring-1 ring-amber-100"
                >
                  <span className="flex size-9 shrink-0 items-center justify-center rounded-full bg-amber-500 text-white">
                    {playing ? <Pause aria-hidden="true" className="size-4" /> : <Play aria-hidden="true" className="size-4" />}
                  </span>
                  <span className="flex-1 text-sm text-slate-900">{work.title}</span>
                  {duration && <span className="text-xs text-slate-600">{duration}</span>}
                </button>
              </li>
            )
          })}
        </ul>
      )}
    </div>
  )
}
