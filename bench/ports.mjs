// Every port a benchmark listens on. VIREL_E2E_PORT_OFFSET moves them all by one stride, so two
// checkouts (or a bench beside the browser tests) never collide; each bench has its own slot.
const STRIDE = 40
const BASE = 4190

export const BENCH_SLOTS = {
  queue: 2,
  story: 3,
  startupService: 4,
  startupHost: 5,
  screensService: 6,
  screensApp: 7,
  screensPeer: 8,
  staff: 9,
  socialService: 10,
  socialApp: 11,
  socialPeer: 12,
  storyDesigner: 13,
  assistantDraw: 14,
}

const offset = Number(process.env.VIREL_E2E_PORT_OFFSET ?? 0) || 0

/** The port of one bench's slot, shifted by the run's offset. */
export function benchPort(slot) {
  if (!Object.values(BENCH_SLOTS).includes(slot)) throw new Error(`no bench port slot ${slot}`)
  return BASE + STRIDE * offset + slot
}
