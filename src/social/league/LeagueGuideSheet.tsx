/*
 * Explains the league in a bottom sheet, drawing one box for each entry of a fixed list. Whether
 * the sheet is open is held by the parent, which passes the state in and is told of a close
 * through `onClose`.
 */
import { CalendarClock, TrendingDown, TrendingUp, Zap, type LucideIcon } from 'lucide-react'
import { toPersianDigits } from '../../shared/persian-digits'
import { BottomSheet } from '../../shared/ui/BottomSheet'
import { LEAGUE_PROMOTE_COUNT, LEAGUE_RELEGATE_COUNT } from './league-rules'
import { GUIDE_TEXTS as G, LEAGUE_TEXTS as T } from './league-texts'

/**
 * Built once when the module loads. The promotion and relegation titles take their counts from the
 * constants in the league rules, so changing a constant changes the guide as well. Titles also
 * serve as React keys below, so no two boxes may share one.
 */
const BOXES: { Icon: LucideIcon; tint: string; title: string; text: string }[] = [
  { Icon: CalendarClock, tint: 'bg-sky-100 text-sky-700', title: G.timing, text: G.timingText },
  { Icon: TrendingUp, tint: 'bg-emerald-100 text-emerald-700', title: G.promoteTitle(toPersianDigits(LEAGUE_PROMOTE_COUNT)), text: G.promoteText },
  { Icon: TrendingDown, tint: 'bg-red-100 text-red-700', title: G.relegateTitle(toPersianDigits(LEAGUE_RELEGATE_COUNT)), text: G.relegateText },
  { Icon: Zap, tint: 'bg-amber-100 text-amber-700', title: G.pointsTitle, text: G.pointsText },
]

export function LeagueGuideSheet({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} title={T.guideTitle}>
      <p className="mb-3 text-sm text-slate-600">{T.guideLine}</p>
      <div className="flex flex-col gap-2.5">
        {BOXES.map(({ Icon, tint, title, text }) => (
          <div key={title} className="flex gap-3 rounded-2xl bg-slate-50 p-3">
            <span className={`flex size-9 shrink-0 items-center justify-center rounded-xl ${tint}`}>
              <Icon aria-hidden="true" className="size-4" />
            </span>
            <div>
              <p className="text-sm font-bold text-slate-900">{title}</p>
              <p className="text-xs leading-relaxed text-slate-700">{text}</p>
            </div>
          </div>
        ))}
      </div>
    </BottomSheet>
  )
}
