/*
 * Plays one video in a dialog, with a button that hands the video's id to the caller. The `video`
 * prop is the only switch: null closes the dialog, and a value picks either an iframe or the
 * playlist player by `source.kind`. The dialog keeps no state of its own, so the caller must clear
 * `video` in `onClose`. Playlist failures seen through hls.js go back through `onUnplayable`, and
 * the caller decides what follows.
 */
import { useEffect, useRef } from 'react'
import { Dialog, DialogContent, DialogDescription, DialogTitle } from '../shared/ui/Dialog'
import { Button } from '../shared/ui/Button'
import type { PlaybackSource } from './video-rules'

export interface OpenVideo {
  id: string
  title: string
  source: PlaybackSource
}

const HLS_TYPE = 'application/vnd.apple.mpegurl'

/** A playlist in a video element: the browser's own player where it plays HLS, else hls.js. */
function HlsVideo({ url, title, onUnplayable }: { url: string; title: string; onUnplayable: () => void }) {
  const ref = useRef<HTMLVideoElement>(null)
  // Holds the latest callback so that the loading effect can depend on `url` alone. With the
  // callback as a dependency, a parent passing a new function on each render would restart
  // playback each time.
  const unplayable = useRef(onUnplayable)
  // Runs after each render and stands before the loading effect, so the ref is current when that
  // one starts.
  useEffect(() => {
    unplayable.current = onUnplayable
  })
  useEffect(() => {
    const video = ref.current
    if (!video) return
    // `canPlayType` answers with an empty string for "no" and with "maybe" or "probably"
    // otherwise, so anything non-empty takes the native path.
    if (video.canPlayType(HLS_TYPE) !== '') {
      video.src = url
      return () => {
        // Removing the attribute does not stop the element by itself; `load()` makes it drop the
        // old stream.
        video.removeAttribute('src')
        video.load()
      }
    }
    // The library is fetched only when a playlist has to be played without the browser's help.
    let left = false
    let player: { destroy: () => void } | null = null
    import('hls.js')
      .then(({ default: Hls }) => {
        // The import may finish after the dialog has closed or the url has changed. The cleanup
        // has already run by then, so a player created now would never be destroyed.
        if (left) return
        if (!Hls.isSupported()) {
          unplayable.current()
          return
        }
        const hls = new Hls()
        player = hls
        hls.on(Hls.Events.ERROR, (_event, data) => {
          // Non-fatal errors are left to hls.js, which goes on playing or recovers by itself.
          if (!data.fatal) return
          console.error('[VideoPlayer] playlist failed', data.type, data.details, String(data.error))
          unplayable.current()
        })
        hls.loadSource(url)
        hls.attachMedia(video)
      })
      .catch((error: unknown) => {
        console.error('[VideoPlayer] the playlist player did not load', error)
        // Logged in any case, but reported only while this video is still wanted, so a late
        // failure cannot disturb the next one.
        if (!left) unplayable.current()
      })
    return () => {
      left = true
      player?.destroy()
    }
  }, [url])
  // Browsers commonly block autoplay with sound, so the video starts muted and the viewer turns
  // the sound on with the controls.
  return <video ref={ref} data-testid="hls-video" aria-label={title} className="size-full bg-black" controls autoPlay muted playsInline />
}

export function VideoPlayerDialog({
  video,
  saveLabel,
  description,
  onSave,
  onClose,
  onUnplayable,
}: {
  video: OpenVideo | null
  saveLabel: string
  description?: string
  onSave: (id: string) => void
  onClose: () => void
  onUnplayable: () => void
}) {
  // Radix reports each open change, and only a change to closed is passed on. Without a
  // description, `aria-describedby` is explicitly undefined, which tells Radix that its absence is
  // intended.
  return (
    <Dialog open={video !== null} onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="gap-0 overflow-hidden bg-gray-950 p-0 text-white" {...(description ? {} : { 'aria-describedby': undefined })}>
        {video && (
          <>
            <div className="flex h-12 items-center px-4 pe-12">
              <DialogTitle className="truncate text-sm">{video.title}</DialogTitle>
            </div>
            {description && <DialogDescription className="sr-only">{description}</DialogDescription>}
            <div className="aspect-video w-full bg-black">
              {video.source.kind === 'frame' ? (
                <iframe
                  src={video.source.url}
                  title={video.title}
                  className="size-full border-0"
                  allow="autoplay; fullscreen"
                  allowFullScreen
                  referrerPolicy="no-referrer"
                />
              ) : (
                <HlsVideo url={video.source.url} title={video.title} onUnplayable={onUnplayable} />
              )}
            </div>
            <div className="p-3">
              <Button className="w-full" onClick={() => onSave(video.id)}>
                {saveLabel}
              </Button>
            </div>
          </>
        )}
      </DialogContent>
    </Dialog>
  )
}
