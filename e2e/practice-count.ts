// Counts one adversarial road's practices as the stand-in holds them: made, stored, lost, doubled.
import type { StandIn } from './fixtures'

export interface RoadCount {
  made: number
  stored: number
  lost: number
  doubled: number
}

/** `made` practices were finished by the learner `userId` on this road; the goal is 0 lost and 0 doubled. */
export async function countRoad(standIn: StandIn, road: string, made: number, userId: string): Promise<RoadCount> {
  const kept = await standIn.practice(userId)
  const distinct = new Set(kept.map((p) => p.clientId)).size
  const count = { made, stored: kept.length, lost: made - distinct, doubled: kept.length - distinct }
  console.log(`[road] ${road}: made ${made} / stored ${count.stored} / lost ${count.lost} / doubled ${count.doubled}`)
  return count
}
