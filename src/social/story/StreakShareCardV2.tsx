/*
 * Draws a practice streak as a portrait picture of fixed size, from logo and badge down to the
 * streak number, the week and a closing call to join. Faint shapes are placed absolutely and come
 * first; the content blocks are positioned too, so they paint over the shapes. Name, week and
 * caption are optional: the first two disappear when missing, while the caption has a default.
 * `ref` exposes the outer element to the caller.
 */
import type { CSSProperties, Ref } from 'react'
import { Check, Flame, Music, Sparkles, Star } from 'lucide-react'
import type { WeekDayMark } from '../../practice/share/story-card-model'
import { toPersianDigits } from '../../shared/persian-digits'
import { STORY_LOGO_SRC } from './story-logo'
import { instrumentLabel } from './story-rules'

/**
 * `streak` is a plain number, turned into Persian digits on drawing. `weekDays` is drawn in the
 * order given, one circle for each mark.
 */
export interface StreakShareCardV2Props {
  streak: number
  userName?: string
  instrument: string
  weekDays?: readonly WeekDayMark[]
  caption?: string
  ref?: Ref<HTMLDivElement>
}

const MINT = '#a7f3d0'
const FAINT = 'rgba(255,255,255,0.55)'

/**
 * A column whose blocks follow one another by margins. With border-box the padding counts inside
 * the 1080 by 1920, leaving 920 by 1690 for content; without it the card would grow beyond its
 * size.
 */
const frame: CSSProperties = {
  position: 'relative',
  width: 1080,
  height: 1920,
  overflow: 'hidden',
  direction: 'rtl',
  fontFamily: 'Vazirmatn, sans-serif',
  color: '#fff',
  background: 'linear-gradient(160deg, #022c22 0%, #064e3b 48%, #047857 100%)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  boxSizing: 'border-box',
  padding: '120px 80px 110px',
}

/**
 * A missing week becomes an empty list, and its row is then left out together with its margin. The
 * caption falls back only when null or undefined, so an empty caption stays empty between its
 * quotes, whereas an empty user name is not drawn. The last block's automatic top margin takes up
 * the free height and holds it at the bottom, however many optional parts are shown.
 */
export function StreakShareCardV2({ streak, userName, instrument, weekDays = [], caption, ref }: StreakShareCardV2Props) {
  // Used in the badge and again in the default caption, so both name the instrument alike.
  const label = instrumentLabel(instrument)
  return (
    <div ref={ref} style={frame} dir="rtl">
      <div style={{ position: 'absolute', top: -220, right: -220, width: 720, height: 720, borderRadius: '50%', background: 'radial-gradient(circle, rgba(16,185,129,0.45), transparent 70%)' }} />
      <div style={{ position: 'absolute', bottom: -260, left: -240, width: 760, height: 760, borderRadius: '50%', background: 'radial-gradient(circle, rgba(20,184,166,0.35), transparent 70%)' }} />
      <Music style={{ position: 'absolute', top: 300, left: 90, width: 110, height: 110, color: 'rgba(255,255,255,0.07)' }} />
      <Star style={{ position: 'absolute', top: 760, right: 70, width: 90, height: 90, color: 'rgba(255,255,255,0.07)' }} />
      <Sparkles style={{ position: 'absolute', bottom: 520, left: 120, width: 100, height: 100, color: 'rgba(255,255,255,0.07)' }} />

      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 24 }}>
        <img src={STORY_LOGO_SRC} alt="" width={92} height={92} style={{ width: 92, height: 92 }} />
        <span style={{ fontSize: 52, fontWeight: 700 }}>ویرل</span>
      </div>

      <div style={{ position: 'relative', marginTop: 70, display: 'flex', alignItems: 'center', gap: 16, padding: '18px 40px', borderRadius: 999, background: 'rgba(255,255,255,0.12)', fontSize: 40 }}>
        <Flame style={{ width: 40, height: 40, color: '#fdba74' }} />
        <span>{'استمرارِ تمرین ' + label}</span>
      </div>

      <div style={{ position: 'relative', marginTop: 80, width: 320, height: 320, borderRadius: '50%', background: 'linear-gradient(145deg, #fb923c, #ea580c)', display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: '0 30px 80px rgba(234,88,12,0.45)' }}>
        <div style={{ width: 250, height: 250, borderRadius: '50%', background: 'linear-gradient(145deg, #f97316, #c2410c)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Flame style={{ width: 150, height: 150, color: '#fff' }} />
        </div>
      </div>

      <div style={{ position: 'relative', marginTop: 20, fontSize: 268, fontWeight: 700, lineHeight: 1.1 }}>{toPersianDigits(streak)}</div>
      <div style={{ position: 'relative', fontSize: 60, color: MINT }}>روزِ پیاپی تمرین</div>

      {weekDays.length > 0 ? (
        <div style={{ position: 'relative', marginTop: 80, display: 'flex', gap: 26 }}>
          {weekDays.map((mark, i) => (
            <WeekCircle key={i} mark={mark} />
          ))}
        </div>
      ) : null}

      <div style={{ position: 'relative', marginTop: 80, fontSize: 44, textAlign: 'center' }}>{'«' + (caption ?? 'تمرینِ ' + label + '، عادتِ هر روزِ منه') + '»'}</div>

      <div style={{ position: 'relative', marginTop: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 26 }}>
        {userName ? <div style={{ fontSize: 36, color: FAINT }}>{userName}</div> : null}
        <div style={{ padding: '24px 64px', borderRadius: 999, background: '#fff', color: '#064e3b', fontSize: 44, fontWeight: 700 }}>توام با ویرل شروع کن</div>
        <div style={{ fontSize: 32, color: FAINT }}>همراهِ تمرین موسیقی</div>
      </div>
    </div>
  )
}

/**
 * One day of the week in one of three looks: practised, today but not yet practised, or neither.
 * Seven of them at 92 pixels with six gaps of 26 take 800, which fits the 920 available.
 */
function WeekCircle({ mark }: { mark: WeekDayMark }) {
  // border-box keeps every circle at 92 pixels; otherwise the 4 and 5 pixel borders would make the
  // unpractised days larger than the filled ones.
  const circle: CSSProperties = { width: 92, height: 92, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }
  // Practised is tested before today, so once today's practice is done it gets the filled circle
  // and not the ring. Circle and letter colour are chosen together, and the mark inside follows
  // the same order: a check, a dot for today, or nothing.
  const look = mark.practiced
    ? { circle: { ...circle, background: '#10b981' }, initial: MINT }
    : mark.isToday
      ? { circle: { ...circle, border: `5px solid ${MINT}` }, initial: '#fff' }
      : { circle: { ...circle, border: '4px solid rgba(255,255,255,0.2)' }, initial: 'rgba(255,255,255,0.4)' }
  // The data attributes carry the two flags as they came, so a practised today is still marked as
  // today although its look no longer shows it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14 }} data-practiced={mark.practiced} data-today={mark.isToday}>
      <div style={look.circle}>
        {mark.practiced ? <Check style={{ width: 52, height: 52, color: '#fff' }} strokeWidth={3} /> : mark.isToday ? <div style={{ width: 20, height: 20, borderRadius: '50%', background: MINT }} /> : null}
      </div>
      <span style={{ fontSize: 30, color: look.initial }}>{mark.day}</span>
    </div>
  )
}
