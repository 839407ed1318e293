/*
 * Draws a week's practice figures as a portrait picture of fixed size. The props are formatted
 * into three label and value pairs, stacked between a logo heading and the brand name. All styling
 * is inline and in pixels, and `ref` gives the caller the outer element, so the card does not
 * adapt to the screen it is rendered on.
 */
import type { CSSProperties, Ref } from 'react'
import { toPersianDigits } from '../../shared/persian-digits'
import { STORY_LOGO_SRC } from './story-logo'
import { durationText, instrumentLabel } from './story-rules'

export interface StatsShareCardProps {
  weekDaysCount: number
  weekMinutes: number
  weeklyXp: number
  instrument: string
  ref?: Ref<HTMLDivElement>
}

const MINT = '#a7f3d0'
const FAINT = 'rgba(255,255,255,0.55)'
const BAR_BAND = 116
/**
 * Fractions of BAR_BAND, the same for every learner: the bars are decoration and show no data.
 * 0.35 becomes 41 pixels (40.6 rounded), and 1 fills the band's 116.
 */
export const BAR_HEIGHTS = [0.35, 0.62, 0.85, 0.5, 1, 0.72, 0.42, 0.95, 0.55, 0.78, 0.45, 0.66, 0.32] as const

const frame: CSSProperties = {
  position: 'relative',
  width: 1080,
  height: 1920,
  overflow: 'hidden',
  direction: 'rtl',
  fontFamily: 'Vazirmatn, sans-serif',
  color: '#fff',
  background: 'linear-gradient(160deg, #04140f 0%, #08231b 55%, #03100b 100%)',
}
/**
 * Spans the full width and centres its children; each block adds its own `top` or `bottom`, so
 * blocks do not push one another.
 */
const centred: CSSProperties = { position: 'absolute', left: 0, right: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }

export function StatsShareCard({ weekDaysCount, weekMinutes, weeklyXp, instrument, ref }: StatsShareCardProps) {
  // The labels double as React keys and must stay distinct.
  const figures = [
    { label: 'روزهای تمرین', value: toPersianDigits(weekDaysCount) + ' روز' },
    { label: 'زمانِ تمرین', value: durationText(weekMinutes) },
    { label: 'امتیاز', value: toPersianDigits(weeklyXp) },
  ]
  return (
    <div ref={ref} style={frame} dir="rtl">
      <div style={{ position: 'absolute', top: -300, left: 140, width: 800, height: 800, borderRadius: '50%', background: 'radial-gradient(circle, rgba(16,185,129,0.35), transparent 70%)' }} />
      <div style={{ ...centred, top: 120, gap: 24 }}>
        <img src={STORY_LOGO_SRC} alt="" width={70} height={70} style={{ width: 70, height: 70 }} />
        <div style={{ fontSize: 26, color: FAINT }}>{'تمرینِ ' + instrumentLabel(instrument) + ' این هفته'}</div>
      </div>
      <div style={{ ...centred, top: 520, gap: 54 }}>
        {figures.map(({ label, value }) => (
          <div key={label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            <div style={{ fontSize: 26, color: MINT }}>{label}</div>
            <div style={{ fontSize: 58, fontWeight: 700 }}>{value}</div>
          </div>
        ))}
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 12, height: BAR_BAND, marginTop: 20 }}>
          {BAR_HEIGHTS.map((h, i) => (
            <div key={i} style={{ width: 12, height: Math.round(h * BAR_BAND), borderRadius: 999, background: 'linear-gradient(180deg, #34d399, #0d9488)' }} />
          ))}
        </div>
      </div>
      <div style={{ ...centred, bottom: 150, gap: 8 }}>
        <div style={{ fontSize: 46, fontWeight: 700 }}>ویرل</div>
        <div style={{ fontSize: 23, color: FAINT }}>همراهِ تمرین موسیقی</div>
      </div>
    </div>
  )
}
