// The stand-in's test route for league cohorts: this week's and last week's practice of each member.
import { E2E_SERVICE_URL } from './ports.ts'

export interface CohortMember {
  name: string
  instrument?: string
  /** Minutes practised today; a day's first practice earns 2 points a minute, at least 10. */
  thisWeek?: number
  /** Minutes practised on last week's Wednesday. */
  lastWeek?: number
}

export async function seedCohort(phone: string, cohort: { division?: string; self?: Omit<CohortMember, 'name'>; members: CohortMember[] }) {
  const res = await fetch(`${E2E_SERVICE_URL}/__test/league/cohort`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, ...cohort }),
  })
  if (!res.ok) throw new Error(`stand-in cohort → ${res.status}: ${await res.text()}`)
  return ((await res.json()) as { ids: string[] }).ids
}

/** Members named by letter with these minutes today, for cohorts of any size. */
export const members = (minutes: number[]): CohortMember[] => minutes.map((m, i) => ({ name: `هنرجوی ${'ابپتثجچحخد'[i]}`, thisWeek: m }))
