/*
 * Shows a weekly share card in one of two designs and saves it as a picture. The same card is
 * drawn twice from the same figures: a scaled-down copy to look at, and a full-size copy placed
 * off the page that the ref points to. Saving turns the full-size copy into a data URL, then hands
 * it to the phone's share function or to a browser download. A ref and a state flag together guard
 * the save, and both are released however it ends.
 */
import { useRef, useState, type Ref } from 'react'
import { ArrowRight, Download } from 'lucide-react'
import { toast } from 'sonner'
import { useApp } from '../app/AppContext'
import { ROUTES } from '../app/routes'
import { renderStoryDataUrl } from '../practice/share/story-image'
import { shareImageOnPhone } from '../practice/share/phone-share'
import { isNativePlatform } from '../services/native-bridge'
import { Button } from '../shared/ui/Button'
import { mergeClassNames } from '../shared/ui/merge-class-names'
import { StatsShareCard } from './story/StatsShareCard'
import { StreakShareCardV2 } from './story/StreakShareCardV2'
import { storyFileName, storyLearner, storyWeek, weekFigures, type StoryDesign } from './story/story-rules'
import { useShareWeekStats } from './story/story-queries'
import { STORY_TEXTS as T } from './story/story-texts'

/**
 * Width of the visible copy in CSS pixels; scale and height follow from it, so this is the one
 * number to change for another preview size.
 */
const PREVIEW_WIDTH = 300
/**
 * The card is laid out 1080 wide, which makes the scale 300 / 1080, about 0.278.
 */
const PREVIEW_SCALE = PREVIEW_WIDTH / 1080
/**
 * 1920 × 0.278 gives 533.3, rounded to 533. A CSS transform does not change the space an element
 * takes up, so the frame needs this explicit height and clips the rest.
 */
const PREVIEW_HEIGHT = Math.round(1920 * PREVIEW_SCALE)
/**
 * Also the order of the two buttons. Each entry needs a label under the same key in T.designs.
 */
const DESIGNS: readonly StoryDesign[] = ['streak', 'stats']

export default function ShareCardPreviewScreen() {
  const { state, navigate } = useApp()
  const [design, setDesign] = useState<StoryDesign>('streak')
  // Drives what the button shows and its disabled state; the ref below does the actual blocking.
  const [saving, setSaving] = useState(false)
  const cardRef = useRef<HTMLDivElement>(null)
  // A second press before the screen redraws must not start a second picture.
  const savingRef = useRef(false)
  // The week is fixed when the screen opens.
  const [week] = useState(() => storyWeek(new Date()))
  const stats = useShareWeekStats(week.fromIso, week.toIso, Boolean(state.user?.id))
  // While the read is running, or after it has failed, the figures are worked out from an empty
  // list of days, so the card can be drawn at once.
  const figures = weekFigures(week, stats.data?.days ?? [])
  const learner = storyLearner(state.user)

  // Takes no arguments and reads the design and figures of the current render. Errors are caught
  // inside, which is why the button can call it with void.
  const save = async () => {
    const node = cardRef.current
    if (!node || savingRef.current) return
    savingRef.current = true
    setSaving(true)
    try {
      const dataUrl = await renderStoryDataUrl(node)
      // The time in milliseconds is passed in so that the name can differ between saves of the
      // same design and streak.
      const fileName = storyFileName(design, learner.streak, Date.now())
      if (isNativePlatform()) {
        // Inside the phone app a link saves nothing: the file store and share sheet do, and a cancel says nothing.
        const shared = await shareImageOnPhone(dataUrl, fileName, { title: T.sheetTitle, text: T.sheetText, dialogTitle: T.sheetDialogTitle })
        if (shared) toast.success(T.saved)
      } else {
        downloadDataUrl(dataUrl, fileName)
        toast.success(T.saved)
      }
    } catch (error) {
      // The log keeps the error itself; the user gets only the general failure message.
      console.error('[ShareCardPreview] share card download failed:', error)
      toast.error(T.failed)
    } finally {
      // Runs after success, cancel and failure alike. If either flag stayed set, no second picture
      // could be made without reopening the screen.
      savingRef.current = false
      setSaving(false)
    }
  }

  // A function instead of a stored element because the card is placed twice and only one copy may
  // own the ref. The preview calls it without one, so the picture is taken from the unscaled copy.
  const card = (ref?: Ref<HTMLDivElement>) =>
    design === 'streak' ? (
      <StreakShareCardV2 ref={ref} streak={learner.streak} userName={learner.userName} instrument={learner.instrument} weekDays={figures.marks} />
    ) : (
      <StatsShareCard ref={ref} weekDaysCount={figures.weekDaysCount} weekMinutes={figures.weekMinutes} weeklyXp={figures.weeklyXp} instrument={learner.instrument} />
    )

  return (
    <main dir="rtl" className="min-h-dvh bg-gray-50 pb-10">
      <header className="flex flex-col gap-1 px-4 pt-4">
        <Button variant="ghost" className="self-start" onClick={() => navigate(ROUTES.home)}>
          <ArrowRight aria-hidden="true" />
          {T.back}
        </Button>
        <h1 className="text-xl font-bold">{T.title}</h1>
        <p className="text-sm text-muted-foreground">{T.subtitle}</p>
      </header>

      <div className="flex flex-col items-center gap-5 p-4">
        <div role="group" aria-label={T.designsLabel} className="grid w-full max-w-sm grid-cols-2 gap-2">
          {DESIGNS.map((d) => (
            <button
              key={d}
              type="button"
              aria-pressed={design === d}
              onClick={() => setDesign(d)}
              className={mergeClassNames(
                'rounded-xl border-2 px-3 py-2.5 text-sm font-bold outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
                design === d ? 'border-emerald-700 bg-emerald-700 text-white' : 'border-gray-200 bg-white text-gray-800',
              )}
            >
              {T.designs[d]}
            </button>
          ))}
        </div>

        <div
          role="img"
          aria-label={T.preview}
          className="relative shrink-0 overflow-hidden shadow-xl"
          style={{ width: PREVIEW_WIDTH, height: PREVIEW_HEIGHT, borderRadius: 20 }}
        >
          <div inert style={{ position: 'absolute', top: 0, right: 0, transform: `scale(${PREVIEW_SCALE})`, transformOrigin: 'top right' }}>
            {card()}
          </div>
        </div>

        <Button className="w-full max-w-sm" size="lg" disabled={saving} onClick={() => void save()}>
          <Download aria-hidden="true" />
          <span className={saving ? 'animate-pulse' : undefined}>{saving ? T.saving : T.save}</span>
        </Button>
        <p className="text-center text-xs text-muted-foreground">{T.hint}</p>
      </div>

      {/* The source of the picture: full size, far off the page, out of reach of pointer and screen reader. */}
      <div aria-hidden="true" inert className="pointer-events-none" style={{ position: 'fixed', top: 0, left: -99999, width: 1080, height: 1920 }}>
        {card(cardRef)}
      </div>
    </main>
  )
}

/**
 * Saves through a temporary link: the download attribute makes the browser store the data under
 * the given name instead of opening it.
 */
function downloadDataUrl(dataUrl: string, fileName: string): void {
  const link = document.createElement('a')
  link.href = dataUrl
  link.download = fileName
  // The link is attached to the page just for the click, since some browsers have ignored clicks
  // on detached links, and is removed straight after.
  document.body.appendChild(link)
  link.click()
  link.remove()
}
