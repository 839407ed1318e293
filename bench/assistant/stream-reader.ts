// The answer stream's line reader beside `eventsource-parser`, in Node: both read the same 20 MB
// of single-line "data:" events, cut at random byte boundaries, and must give the same events.
// Prints MB/s and the ratio; never passes or fails on them.
import { createParser } from 'eventsource-parser'
import { performance } from 'node:perf_hooks'
import { StreamLineReader } from '../../src/services/assistant/assistant-stream'
import type { AssistantStreamEvent } from '../../src/services/assistant/assistant-types'

const TARGET_BYTES = 20 * 1024 * 1024
const ROUNDS = 7
const GOAL = 1.0

// Seeded, so every run reads the same stream cut the same way.
function rng(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
const random = rng(20261227)

const WORDS = ['گام', 'ماژور', 'آکورد', 'فاصله‌ی', 'تمرین', 'ریتم', 'مترونوم', 'انگشت‌گذاری', 'sol', 'la', '۱۲۰', '«نت»', '🎵', 'tempo']
const lines: string[] = []
let size = 0
const encoder = new TextEncoder()
while (size < TARGET_BYTES) {
  const words = Array.from({ length: 1 + Math.floor(random() * 6) }, () => WORDS[Math.floor(random() * WORDS.length)])
  const content = words.join(' ') + (random() < 0.1 ? '\n' : ' ')
  const line = `data: ${JSON.stringify({ type: 'delta', content })}\n\n`
  lines.push(line)
  size += encoder.encode(line).length
}
lines.push('data: {"type":"done"}\n\n')
const bytes = encoder.encode(lines.join(''))

// Network-sized pieces, cut anywhere: inside a character, a line or the JSON.
const pieces: Uint8Array[] = []
for (let at = 0; at < bytes.length; ) {
  const length = 1 + Math.floor(random() * 16384)
  pieces.push(bytes.subarray(at, at + length))
  at += length
}

function ours(): AssistantStreamEvent[] {
  const events: AssistantStreamEvent[] = []
  const decoder = new TextDecoder('utf-8')
  const reader = new StreamLineReader()
  const emit = (event: AssistantStreamEvent) => events.push(event)
  for (const piece of pieces) {
    reader.push(decoder.decode(piece, { stream: true }), emit)
    if (reader.ended) break
  }
  return events
}

// The peer gives each event's data as text; the app would parse it, so the peer does too.
function peer(): unknown[] {
  const events: unknown[] = []
  const decoder = new TextDecoder('utf-8')
  const parser = createParser({ onEvent: (event) => events.push(JSON.parse(event.data)) })
  for (const piece of pieces) parser.feed(decoder.decode(piece, { stream: true }))
  return events
}

function time(read: () => unknown[]): { ms: number; count: number } {
  const start = performance.now()
  const count = read().length
  return { ms: performance.now() - start, count }
}

const mine = ours()
const theirs = peer()
if (JSON.stringify(mine) !== JSON.stringify(theirs)) throw new Error('the two readers gave different events')

const oursMs: number[] = []
const peerMs: number[] = []
for (let round = 0; round < ROUNDS + 1; round++) {
  // Alternating, so both meet the same state of the process; the first round warms up.
  const a = time(ours)
  const b = time(peer)
  if (a.count !== mine.length || b.count !== mine.length) throw new Error('a reader lost events')
  if (round === 0) continue
  oursMs.push(a.ms)
  peerMs.push(b.ms)
}
const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]
const mb = bytes.length / (1024 * 1024)
const oursRate = mb / (median(oursMs) / 1000)
const peerRate = mb / (median(peerMs) / 1000)
console.log(`\nAssistant stream reader, ${mb.toFixed(1)} MB, ${mine.length} events, ${pieces.length} pieces    ours      eventsource-parser   ours / peer   goal`)
console.log(`read and parse                                          ${oursRate.toFixed(0).padStart(4)} MB/s   ${peerRate.toFixed(0).padStart(4)} MB/s            ${(oursRate / peerRate).toFixed(2)}×         ≥ ${GOAL.toFixed(1)}×`)
