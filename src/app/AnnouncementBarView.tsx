// The bar as drawn, with its spring: fetched only when a campaign first shows, so the shell
// carries neither the animation library nor the campaign icons.
import {
  CircleCheck,
  Flower2,
  HandHeart,
  Heart,
  Info,
  Megaphone,
  Moon,
  MoonStar,
  Music,
  Tag,
  TriangleAlert,
  X,
  type LucideIcon,
} from 'lucide-react'
import { AnimatePresence, motion } from 'motion/react'
import type { Announcement } from '../services/announcements/announcements-types'
import { ANNOUNCEMENT_CLOSE_LABEL, barColour, textureStyle } from './announcement-rules'

/**
 * Keyed by the campaign's type as a plain string, so a type without an entry here still compiles
 * and is drawn with the fallback icon.
 */
const TYPE_ICONS: Record<string, LucideIcon> = {
  info: Info,
  sale: Tag,
  success: CircleCheck,
  warning: TriangleAlert,
  nowruz: Flower2,
  yalda: Moon,
  mother_day: Heart,
  father_day: HandHeart,
  religious: MoonStar,
  music: Music,
}

function TypeIcon({ type }: { type: string }) {
  // hasOwn keeps inherited names out: a plain lookup of 'constructor' would find Object's own
  // function and render it as an icon. So 'sale' gives Tag, and both 'constructor' and an unlisted
  // type give Megaphone.
  const Icon = Object.hasOwn(TYPE_ICONS, type) ? TYPE_ICONS[type] : Megaphone
  return <Icon aria-hidden="true" className="size-5" />
}

/**
 * The caller holds all the state; the view only draws these props and reports taps through the two
 * callbacks.
 */
export interface AnnouncementBarViewProps {
  /** The campaign to draw; null once none is held (the last one slides out). */
  announcement: Announcement | null
  /**
   * Turning false starts the slide-out, whether or not the campaign is still passed.
   */
  visible: boolean
  /**
   * The countdown text, or null for no chip. It is split at the Persian "days and" separator,
   * which the pattern captures and so keeps: a text holding it once becomes three boxes, any other
   * text stays in one.
   */
  chip: string | null
  /**
   * Covers the icon, title and content; the chip and the close button lie outside the button that
   * calls it.
   */
  onTap: () => void
  onClose: () => void
}

/**
 * The default export is what the lazy import needs. AnimatePresence keeps the last drawn element
 * while it leaves, so the bar slides out with its own title and colour even after announcement is
 * null. The campaign id is the key: a different campaign is a new element that slides in while the
 * old one slides out, whereas new props for the same id update the bar in place.
 */
export default function AnnouncementBarView({ announcement, visible, chip, onTap, onClose }: AnnouncementBarViewProps) {
  // Worked out before the null check below, hence the optional access. A result that is empty
  // draws no overlay, leaving just the background colour.
  const texture = textureStyle(announcement?.texture)
  return (
    // Mounted only once a campaign shows, so the first campaign slides in as each later one does.
    <AnimatePresence>
      {visible && announcement ? (
        <motion.div
          key={announcement.id}
          role="region"
          aria-label={announcement.title}
          initial={{ height: 0, opacity: 0, y: -20 }}
          animate={{ height: 'auto', opacity: 1, y: 0 }}
          exit={{ height: 0, opacity: 0, y: -20 }}
          transition={{ type: 'spring', damping: 25, stiffness: 200 }}
          dir="rtl"
          className="relative w-full overflow-hidden font-[Vazirmatn] text-white"
          style={{ backgroundColor: barColour(announcement.bgColor) }}
        >
          {texture ? <div aria-hidden="true" className="pointer-events-none absolute inset-0" style={texture} /> : null}
          <div className="relative mx-auto flex max-w-[448px] items-center gap-2 px-3 py-2">
            <button type="button" onClick={onTap} className="flex min-w-0 flex-1 items-center gap-2.5 text-start focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white/70 rounded-lg">
              <span className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-white/20">
                <TypeIcon type={announcement.type} />
              </span>
              <span className="flex min-w-0 flex-col">
                <span className="truncate text-sm font-bold">{announcement.title}</span>
                {announcement.content ? <span className="truncate text-xs text-white/90">{announcement.content}</span> : null}
              </span>
            </button>
            {chip ? (
              <span dir="ltr" data-testid="announcement-countdown" className="flex shrink-0 items-center gap-1.5 rounded-full bg-black/35 px-2 py-1 text-[11px] font-bold tabular-nums">
                <span aria-hidden="true" className="size-1.5 animate-pulse rounded-full bg-red-500" />
                {/* Separate boxes keep the left-to-right order whatever the letters' own direction. */}
                {chip.split(/( روز و )/).map((part, i) => (
                  <span key={i} className="whitespace-pre">
                    {part}
                  </span>
                ))}
              </span>
            ) : null}
            <span aria-hidden="true" className="h-6 w-px shrink-0 bg-white/30" />
            <button
              type="button"
              aria-label={ANNOUNCEMENT_CLOSE_LABEL}
              onClick={(event) => {
                // The two buttons are siblings, so closing cannot trigger onTap; this keeps the
                // click from handlers further up the page as well.
                event.stopPropagation()
                onClose()
              }}
              className="flex size-8 shrink-0 items-center justify-center rounded-full hover:bg-white/15 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white/70"
            >
              <X aria-hidden="true" className="size-4" />
            </button>
          </div>
        </motion.div>
      ) : null}
    </AnimatePresence>
  )
}
