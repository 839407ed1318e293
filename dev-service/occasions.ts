// Anniversaries the stand-in knows, by Iran-time calendar day; each work plays a tone made here.
import { iranDateOf } from './iran-day.ts'
import type { Occasion } from '../src/services/calendar/calendar-types.ts'

export interface OccasionRecord {
  id: string
  /** "MM-DD" of the Gregorian date in Iran time on which it falls. */
  monthDay: string
  /** The year of the event; the reply's yearsAgo is counted from it. */
  year: number | null
  title: string
  subtitle?: string
  description?: string
  personName?: string
  imageUrl?: string
  works: { id: string; title: string; seconds: number; hz: number }[]
}

export const SAMPLE_PATH_PREFIX = '/media/samples/'

export function seedOccasions(): OccasionRecord[] {
  return [
    {
      id: 'occ-tar-master',
      monthDay: '01-05',
      year: 1880,
      title: 'زادروز استاد تار',
      subtitle: 'نوازنده و آهنگساز',
      description: 'یکی از نامهای ماندگار موسیقی ایرانی که شیوهی نوازندگیاش هنوز آموخته میشود.',
      personName: 'استاد تار',
      works: [{ id: 'w-tar-1', title: 'قطعهی نمونه در دستگاه ماهور', seconds: 6, hz: 392 }],
    },
  ]
}

function dayAndYearInIran(now: number): { monthDay: string; year: number } {
  const { year, month, day } = iranDateOf(now)
  const two = (n: number) => String(n).padStart(2, '0')
  return { monthDay: `${two(month)}-${two(day)}`, year }
}

/** The occasions of today in Iran, as the reply names their fields. */
export function todayOccasions(records: readonly OccasionRecord[], now: number): Occasion[] {
  const today = dayAndYearInIran(now)
  return records
    .filter((r) => r.monthDay === today.monthDay)
    .map((r) => ({
      id: r.id,
      title: r.title,
      ...(r.subtitle ? { subtitle: r.subtitle } : {}),
      ...(r.description ? { description: r.description } : {}),
      ...(r.personName ? { personName: r.personName } : {}),
      ...(r.imageUrl ? { imageUrl: r.imageUrl } : {}),
      ...(r.year !== null ? { yearsAgo: today.year - r.year } : {}),
      works: r.works.map((w) => ({ id: w.id, title: w.title, audioUrl: `${SAMPLE_PATH_PREFIX}${encodeURIComponent(w.id)}.wav`, durationSeconds: w.seconds })),
    }))
}

const SAMPLE_RATE = 8000

/** A mono 16-bit WAV of a plucked tone, so a recording really plays from loopback. */
export function toneWav(seconds: number, hz: number): Buffer {
  const samples = Math.round(seconds * SAMPLE_RATE)
  const buffer = Buffer.alloc(44 + samples * 2)
  buffer.write('RIFF', 0)
  buffer.writeUInt32LE(36 + samples * 2, 4)
  buffer.write('WAVEfmt ', 8)
  buffer.writeUInt32LE(16, 16)
  buffer.writeUInt16LE(1, 20)
  buffer.writeUInt16LE(1, 22)
  buffer.writeUInt32LE(SAMPLE_RATE, 24)
  buffer.writeUInt32LE(SAMPLE_RATE * 2, 28)
  buffer.writeUInt16LE(2, 32)
  buffer.writeUInt16LE(16, 34)
  buffer.write('data', 36)
  buffer.writeUInt32LE(samples * 2, 40)
  for (let i = 0; i < samples; i++) {
    const t = i / SAMPLE_RATE
    const value = Math.sin(2 * Math.PI * hz * t) * Math.exp(-3 * (t % 1)) * 0.5
    buffer.writeInt16LE(Math.round(value * 32767), 44 + i * 2)
  }
  return buffer
}
