// Chromium's fake microphone plays a WAV file in a loop; the tests write one per pitch.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { LaunchOptions, Page } from '@playwright/test'
import { recordEscapeListeners } from './escape'
import { test as base } from './fixtures'

const RATE = 48000

/** A 16-bit mono WAV of a sine at `hz` (with a little second harmonic, as a real string has). */
export function writeToneWav(hz: number, seconds = 4): string {
  const samples = new Float32Array(RATE * seconds)
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE
    samples[i] = 0.45 * Math.sin(2 * Math.PI * hz * t) + 0.1 * Math.sin(4 * Math.PI * hz * t)
  }
  return writeSamplesWav(`tone-${hz.toFixed(2)}`, samples)
}

/** A 16-bit mono WAV of samples in -1..1 at 48 kHz, under `name`. */
export function writeSamplesWav(name: string, samples: Float32Array): string {
  const data = Buffer.alloc(samples.length * 2)
  for (let i = 0; i < samples.length; i++) data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), i * 2)
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVE', 8)
  header.write('fmt ', 12)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(RATE, 24)
  header.writeUInt32LE(RATE * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36)
  header.writeUInt32LE(data.length, 40)
  const dir = join(tmpdir(), 'virel-e2e-mic')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${name}.wav`)
  writeFileSync(file, Buffer.concat([header, data]))
  return file
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

const BASE_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/** A browser whose microphone plays `wav` and whose permission prompt says yes (or is left to the page's context). */
export function microphoneLaunch({ wav, grant = true }: { wav?: string; grant?: boolean }): LaunchOptions {
  const args = [...BASE_ARGS]
  if (wav) args.push('--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`)
  if (grant) args.push('--use-fake-ui-for-media-stream')
  return { executablePath: chromiumPath(), args }
}

/** Keeps every microphone stream the page opens, so a test can see whether its tracks still run. */
export async function watchMicrophone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const streams: MediaStream[] = []
    ;(window as unknown as { __micStreams: MediaStream[] }).__micStreams = streams
    const original = navigator.mediaDevices?.getUserMedia?.bind(navigator.mediaDevices)
    if (!original) return
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints)
      streams.push(stream)
      return stream
    }
  })
}

/** Live microphone tracks the page holds now. */
export function liveMicTracks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __micStreams: MediaStream[] }).__micStreams
        .flatMap((s) => s.getAudioTracks())
        .filter((t) => t.readyState === 'live').length,
  )
}

export function micStreamCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __micStreams: MediaStream[] }).__micStreams.length)
}

export interface MicrophoneOptions {
  wav?: string
  grant?: boolean
}

/**
 * Each test gets a browser of its own, launched with the microphone it names: the fake
 * device reads its file at launch, and pitches differ from test to test.
 */
export const test = base.extend<{ microphone: MicrophoneOptions }>({
  microphone: [{}, { option: true }],
  context: async ({ microphone, playwright, baseURL, viewport, locale, timezoneId, serviceWorkers }, use) => {
    const browser = await playwright.chromium.launch(microphoneLaunch(microphone))
    const context = await browser.newContext({ baseURL, viewport, locale, timezoneId, serviceWorkers })
    await recordEscapeListeners(context)
    await use(context)
    await browser.close()
  },
})
