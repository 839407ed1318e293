// Test-only: what the page's audio does, seen from an init script.
import type { Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'

/** Oscillator starts and their frequencies, and every context the page made. */
export function spyOnSound(page: Page) {
  return page.addInitScript(() => {
    const w = window as unknown as { tones: { at: number; frequency: number }[]; contexts: AudioContext[] }
    w.tones = []
    w.contexts = []
    const start = OscillatorNode.prototype.start
    OscillatorNode.prototype.start = function (...args) {
      w.tones.push({ at: performance.now(), frequency: this.frequency.value })
      return start.apply(this, args)
    }
    const Native = window.AudioContext
    window.AudioContext = class extends Native {
      constructor(options?: AudioContextOptions) {
        super(options)
        w.contexts.push(this)
      }
    }
  })
}

export const toneCount = (page: Page) => page.evaluate(() => (window as unknown as { tones: unknown[] }).tones.length)

/** The interval the last question played, from its two notes' frequencies: its semitones. */
export async function lastSemitones(page: Page): Promise<number> {
  return page.evaluate(() => {
    const tones = (window as unknown as { tones: { frequency: number }[] }).tones
    const [low, , high] = tones.slice(-4)
    return Math.round(12 * Math.log2(high.frequency / low.frequency))
  })
}

export const EAR_IV_1_KEYS: Record<number, string> = { 1: '2:minor', 2: '2:major', 3: '3:minor', 4: '3:major' }


/** The Chromium the rest of the run uses, for a spec that launches it with its own flags. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  return undefined
}
