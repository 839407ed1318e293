/*
 * Shows a dialog that turns the learner's progress into a story picture and lets them save or
 * share it. A full-size card is laid out off screen, and the preview, the save and the share each
 * render it afresh through the same ref. On the phone both buttons end in the native share sheet;
 * in a browser sharing uses the Web Share call and saving downloads the file. Sharing falls back
 * to saving when it can't go through, so the save path has to deal with its own failures.
 */
import { useEffect, useRef, useState } from 'react'
import { Download, Share2, Sparkles } from 'lucide-react'
import { toast } from 'sonner'
import { isNativePlatform } from '../../services/native-bridge'
import { eventLogger } from '../../services/usage-events'
import { toPersianDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import { Dialog, DialogContent, DialogDescription, DialogTitle } from '../../shared/ui/Dialog'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { StoryShareCard } from './StoryShareCard'
import { shareImageOnPhone } from './phone-share'
import { SHARE_MODAL_TITLES, SHARE_TEXTS, buildShareText } from './share-texts'
import { renderStoryBlob, renderStoryDataUrl } from './story-image'
import type { LeagueCardThemeName, ShareCardMode, WeekDayMark } from './story-card-model'

/**
 * Only the open flag and the close callback are required. The mode decides which of the other
 * values appear, and a missing number counts as 0. The league theme is not a prop because the
 * learner picks it inside the dialog.
 */
export interface ShareWidgetModalProps {
  isOpen: boolean
  onClose: () => void
  mode?: ShareCardMode
  streak?: number
  weekDays?: readonly WeekDayMark[]
  userName?: string
  totalWeekMinutes?: number
  dailyMinutes?: number
  milestoneDays?: number
  firstPracticeMinutes?: number
  leagueRank?: number
  leagueWeeklyXp?: number
  leagueMemberCount?: number
  quizPackTitle?: string
  quizScore?: number
  quizTotal?: number
}

/**
 * The wait restarts when the dialog opens, the mode changes or another theme is picked. Two theme
 * clicks 100 ms apart therefore cost one drawing, for the second theme.
 */
const PREVIEW_DELAY_MS = 250

const LEAGUE_THEME_CHOICES: { theme: LeagueCardThemeName; label: string }[] = [
  { theme: 'light', label: 'روشن' },
  { theme: 'emerald', label: 'سبز پررنگ' },
  { theme: 'mint', label: 'مینت' },
]

/** Saves or shares a story picture of the learner's progress. */
export function ShareWidgetModal({ isOpen, onClose, mode = 'weekly', ...inputs }: ShareWidgetModalProps) {
  // Not reset on closing, so the picked theme is still there at the next opening while the
  // component stays mounted.
  const [leagueTheme, setLeagueTheme] = useState<LeagueCardThemeName>('light')
  const [busy, setBusy] = useState(false)
  // A data URL once drawn; null shows the spinner.
  const [preview, setPreview] = useState<string | null>(null)
  // Points at the off-screen card, not at the visible preview, and is null while that card isn't
  // mounted. Each user of it checks for that.
  const cardRef = useRef<HTMLDivElement>(null)

  // These defaults feed the weekly strip and the share text. The card gets the raw inputs and
  // applies its own.
  const streak = inputs.streak ?? 0
  const weekDays = inputs.weekDays ?? []
  const totalWeekMinutes = inputs.totalWeekMinutes ?? 0

  useEffect(() => {
    // Logged once per opening, and again if the mode changes while the dialog is open.
    if (isOpen) eventLogger.logFeatureUse('share_card_open', { mode })
  }, [isOpen, mode])

  // The preview belongs to one opening: closing drops it.
  const [wasOpen, setWasOpen] = useState(isOpen)
  // Setting state during render makes React render again before it commits, so a reopened dialog
  // can't flash the old picture. The comparison is what stops this from looping.
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen)
    if (!isOpen) setPreview(null)
  }

  useEffect(() => {
    if (!isOpen) return
    // Clearing the timer can't stop a drawing that has already begun, so this flag makes its late
    // result be ignored. A slow light picture thus can't replace the mint one chosen after it.
    let cancelled = false
    const timer = window.setTimeout(() => {
      // Read when the timer fires, by which time the card has had a chance to mount.
      const node = cardRef.current
      if (!node) return
      // A failed preview is only logged and the buttons stay usable, because saving and sharing
      // draw their own picture. During a theme change the previous picture stays until the new one
      // arrives.
      renderStoryDataUrl(node).then(
        (url) => {
          if (!cancelled) setPreview(url)
        },
        (error: unknown) => console.error('[ShareWidgetModal] preview render failed:', error),
      )
    }, PREVIEW_DELAY_MS)
    return () => {
      cancelled = true
      window.clearTimeout(timer)
    }
  }, [isOpen, mode, leagueTheme])

  // Built at the moment of sharing, so it uses the current props.
  const shareText = () =>
    buildShareText({
      mode,
      streak,
      dailyMinutes: inputs.dailyMinutes ?? 0,
      milestoneDays: inputs.milestoneDays ?? 0,
      leagueRank: inputs.leagueRank ?? 0,
      quizPackTitle: inputs.quizPackTitle ?? '',
      quizScore: inputs.quizScore ?? 0,
      quizTotal: inputs.quizTotal ?? 0,
    })

  // Shared by both buttons on the phone; only the dialog title differs. Errors that
  // shareImageOnPhone lets through go to the caller, which reports them.
  const shareOnPhone = async (dataUrl: string, dialogTitle: string) => {
    const shared = await shareImageOnPhone(dataUrl, storyFileName(mode), { title: SHARE_TEXTS.sheetTitle, text: shareText(), dialogTitle })
    // A false result ends quietly, with no share event.
    if (!shared) return
    eventLogger.logFeatureUse('share_card_shared', { mode, variant: 'story-native' })
  }

  // Serves the save button and is also the fallback of shareStoryImage. It catches its own errors,
  // so a caller awaiting it needs no handling of its own.
  const saveStoryImage = async () => {
    setBusy(true)
    try {
      const node = cardRef.current
      // This early return still passes through the finally block, so the buttons are enabled
      // again.
      if (!node) return
      const dataUrl = await renderStoryDataUrl(node)
      if (isNativePlatform()) {
        await shareOnPhone(dataUrl, SHARE_TEXTS.saveDialogTitle)
      } else {
        downloadDataUrl(dataUrl, storyFileName(mode))
        toast.success(SHARE_TEXTS.saved)
      }
    } catch (error) {
      console.error('Failed to download widget:', error)
      toast.error(SHARE_TEXTS.saveFailed)
    } finally {
      setBusy(false)
    }
  }

  // Tries the richest way to share first and ends in saveStoryImage when that way isn't open. The
  // share event is logged only after the browser's share promise has resolved.
  const shareStoryImage = async () => {
    try {
      const node = cardRef.current
      if (isNativePlatform()) {
        if (!node) return
        await shareOnPhone(await renderStoryDataUrl(node), SHARE_TEXTS.shareDialogTitle)
        return
      }
      const blob = node ? await renderStoryBlob(node) : null
      // The share button appears on the strength of canShare alone, so share itself is checked
      // here. A null blob takes the same way out.
      if (!blob || typeof navigator.share !== 'function') {
        await saveStoryImage()
        return
      }
      const file = new File([blob], 'virel-progress.png', { type: 'image/png' })
      // The inner try keeps a refusal by the browser apart from a failed drawing, which the outer
      // catch handles.
      try {
        await navigator.share({ title: SHARE_TEXTS.sheetTitle, text: shareText(), files: [file] })
      } catch (error) {
        // AbortError means the learner closed the sheet, so nothing is downloaded or reported.
        // Other errors, such as NotAllowedError, lead to the download, and the return keeps them
        // from being logged as shares.
        if (error instanceof Error && error.name === 'AbortError') return
        await saveStoryImage()
        return
      }
      eventLogger.logFeatureUse('share_card_shared', { mode, variant: 'story' })
      toast.success(SHARE_TEXTS.shared)
    } catch (error) {
      // Reached when drawing fails or the phone path throws. Saving then makes a second attempt,
      // and shows the error toast if that fails too.
      console.error('Failed to share widget:', error)
      await saveStoryImage()
    }
  }

  const titles = SHARE_MODAL_TITLES[mode]
  // With 3 practised marks the strip reads ۳/۷; the seven is fixed text.
  const practisedDays = weekDays.filter((d) => d.practiced).length
  const canShareFiles = canShareImageFiles()

  // The card at the end of the dialog is moved far off to the left instead of being hidden with
  // display none, because the renderer needs an element that has a layout. Being inert and
  // aria-hidden, it takes no focus and isn't read out. The visible box of 180 by 320 is one sixth
  // of the 1080 by 1920 picture, so the preview fits without cropping.
  return (
    <Dialog open={isOpen} onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="z-[60] flex w-[95vw] max-w-[440px] flex-col gap-0 overflow-hidden p-0 max-h-[85vh] sm:max-w-[440px]">
        <div className="shrink-0 bg-gradient-to-l from-emerald-700 to-teal-700 p-5 pe-12 text-white">
          <div className="flex items-center gap-3">
            <span className="flex size-10 items-center justify-center rounded-xl bg-white/20" aria-hidden>
              <Share2 className="size-5" />
            </span>
            <div className="min-w-0 text-start">
              <DialogTitle className="text-lg font-bold">{titles.title}</DialogTitle>
              <DialogDescription className="mt-1 text-sm text-white/90">{titles.subtitle}</DialogDescription>
            </div>
          </div>
        </div>

        <div className="flex flex-col items-center gap-4 overflow-y-auto p-5">
          {mode === 'league-week' && (
            <div className="w-full">
              <p className="mb-2 text-sm font-medium">{SHARE_TEXTS.chooseTheme}</p>
              <div className="grid grid-cols-3 gap-2">
                {LEAGUE_THEME_CHOICES.map(({ theme, label }) => (
                  <button
                    key={theme}
                    type="button"
                    aria-pressed={leagueTheme === theme}
                    onClick={() => setLeagueTheme(theme)}
                    className={mergeClassNames(
                      'rounded-lg border border-border px-2 py-2 text-sm font-medium',
                      leagueTheme === theme && 'border-transparent bg-gradient-to-l from-emerald-700 to-teal-700 text-white',
                    )}
                  >
                    {label}
                  </button>
                ))}
              </div>
            </div>
          )}

          <div
            className="relative h-[320px] w-[180px] shrink-0 overflow-hidden rounded-2xl shadow-lg animate-[kit-zoom-in_200ms_ease-out]"
            style={{ background: 'linear-gradient(135deg, #0f172a, #064e3b)' }}
          >
            {preview ? (
              <img src={preview} alt={SHARE_TEXTS.previewAlt} className="size-full object-cover" />
            ) : (
              <div className="flex size-full items-center justify-center" role="status" aria-label={SHARE_TEXTS.building}>
                <span className="size-8 animate-spin rounded-full border-4 border-white/30 border-t-white" />
              </div>
            )}
          </div>

          {mode === 'weekly' && (
            <div className="grid w-full grid-cols-3 gap-2 text-center">
              <StripFigure value={toPersianDigits(streak)} label="روز استمرار" />
              <StripFigure value={`${toPersianDigits(practisedDays)}/۷`} label="روز این هفته" />
              <StripFigure value={toPersianDigits(totalWeekMinutes)} label="دقیقه" />
            </div>
          )}

          <div className="flex w-full gap-2">
            {canShareFiles ? (
              <>
                <Button className="flex-1" disabled={busy} onClick={() => void shareStoryImage()}>
                  <Share2 aria-hidden />
                  {SHARE_TEXTS.share}
                </Button>
                <Button className="flex-1" variant="outline" disabled={busy} onClick={() => void saveStoryImage()}>
                  <Download aria-hidden />
                  {SHARE_TEXTS.save}
                </Button>
              </>
            ) : (
              <Button className="flex-1" disabled={busy} onClick={() => void saveStoryImage()}>
                <Download aria-hidden />
                <span className={busy ? 'animate-pulse' : undefined}>{busy ? SHARE_TEXTS.building : SHARE_TEXTS.download}</span>
              </Button>
            )}
          </div>

          <p className="flex items-center gap-2 text-xs text-muted-foreground">
            <Sparkles className="size-4 shrink-0 text-amber-600" aria-hidden />
            {SHARE_TEXTS.hint}
          </p>
        </div>

        <div
          aria-hidden
          inert
          className="pointer-events-none"
          style={{ position: 'fixed', top: 0, left: -99999, width: 1080, height: 1920 }}
        >
          <StoryShareCard ref={cardRef} variant={mode} leagueTheme={leagueTheme} {...inputs} />
        </div>
      </DialogContent>
    </Dialog>
  )
}

function StripFigure({ value, label }: { value: string; label: string }) {
  return (
    <div className="rounded-lg bg-secondary p-2">
      <div className="text-lg font-bold">{value}</div>
      <div className="text-xs text-muted-foreground">{label}</div>
    </div>
  )
}

/**
 * Daily mode at clock value 1700000000000 gives virel-daily-1700000000000.png, so pictures saved
 * at different milliseconds get different names.
 */
function storyFileName(mode: ShareCardMode): string {
  return `virel-${mode}-${Date.now()}.png`
}

/**
 * Decides between the share and save pair and the single download button.
 */
function canShareImageFiles(): boolean {
  // The phone goes through the native sheet, so what the web view supports doesn't matter.
  if (isNativePlatform()) return true
  if (typeof navigator.canShare !== 'function') return false
  try {
    // Asks with an empty PNG, since no picture has to exist yet just to choose the buttons.
    return navigator.canShare({ files: [new File([], 'p.png', { type: 'image/png' })] })
  } catch {
    // A browser that throws on the question is treated as unable to share files.
    return false
  }
}

/**
 * The download attribute makes the click save the data URL under the given name instead of opening
 * it. The link is in the document only for the length of the click.
 */
function downloadDataUrl(dataUrl: string, fileName: string): void {
  const link = document.createElement('a')
  link.href = dataUrl
  link.download = fileName
  document.body.appendChild(link)
  link.click()
  link.remove()
}
