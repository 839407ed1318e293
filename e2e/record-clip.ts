// Records the stand-in's sample clip in Chromium itself before the browser tests: a drawn
// canvas with a tone, as WebM and as fragmented MP4. Nothing of it is shipped or committed.
import { chromium } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { CLIP_DIR } from '../dev-service/courses.ts'

const CLIPS = [
  { file: 'clip.webm', mimeType: 'video/webm;codecs=vp8,opus' },
  { file: 'clip.mp4', mimeType: 'video/mp4' },
] as const

// Page code as text: the test runner's compiler would add helpers the page does not have.
const RECORD = `async (mimeType) => {
        const canvas = document.createElement('canvas')
        canvas.width = 320
        canvas.height = 180
        document.body.append(canvas)
        const g = canvas.getContext('2d')
        const audio = new AudioContext()
        const tone = audio.createOscillator()
        tone.frequency.value = 440
        const sink = audio.createMediaStreamDestination()
        tone.connect(sink)
        tone.start()
        const stream = new MediaStream([...canvas.captureStream(30).getVideoTracks(), ...sink.stream.getAudioTracks()])
        const recorder = new MediaRecorder(stream, { mimeType })
        const parts = []
        recorder.ondataavailable = (e) => parts.push(e.data)
        const started = performance.now()
        let frame = 0
        const draw = () => {
          const t = (performance.now() - started) / 2000
          g.fillStyle = \`hsl(\${Math.round(t * 360)} 60% 40%)\`
          g.fillRect(0, 0, 320, 180)
          g.fillStyle = '#fff'
          g.fillRect(20 + t * 260, 70, 40, 40)
          frame = requestAnimationFrame(draw)
        }
        draw()
        const done = new Promise((resolve) => (recorder.onstop = () => resolve()))
        recorder.start()
        await new Promise((r) => setTimeout(r, 2000))
        recorder.stop()
        await done
        cancelAnimationFrame(frame)
        tone.stop()
        await audio.close()
        canvas.remove()
        const bytes = new Uint8Array(await new Blob(parts).arrayBuffer())
        let text = ''
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
        return btoa(text)
}`

export default async function recordClip(): Promise<void> {
  if (CLIPS.every((c) => existsSync(join(CLIP_DIR, c.file)))) return
  mkdirSync(CLIP_DIR, { recursive: true })
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  })
  try {
    const page = await browser.newPage()
    for (const clip of CLIPS) {
      const base64 = (await page.evaluate(`(${RECORD})(${JSON.stringify(clip.mimeType)})`)) as string
      // Test shards may record at once: each file appears whole or not at all.
      const partial = join(CLIP_DIR, `${clip.file}.${process.pid}.part`)
      writeFileSync(partial, Buffer.from(base64, 'base64'))
      renameSync(partial, join(CLIP_DIR, clip.file))
    }
  } finally {
    await browser.close()
  }
}
