// Taps from inside the page for the rhythm screens' browser tests.
import type { Page } from '@playwright/test'

const NOW_TEXT = 'حالا!'

export interface TapPlan {
  /** Pad presses, ms after the count shows its last number (line beat 0 is one beat later). */
  padAfterLastCount?: number[]
  /** Space presses at the same moments. */
  spaceAfterLastCount?: number[]
  /** Pad presses, ms after the line-start flag shows. */
  padAfterStart?: number[]
  beatMs: number
  /** What marks line beat 0: the flag's text (the default), or the pad turning to its playing phase. */
  startOn?: 'flag' | 'phase'
}

/**
 * Taps from inside the page on page timers, so each lands within a few ms of its aim: the
 * count-in ones from the last count, the line's from the flag that marks line beat 0.
 */
export async function tapRun(page: Page, plan: TapPlan) {
  await page.evaluate(
    ({ plan, now }) =>
      new Promise<void>((resolve) => {
        const pad = () => document.querySelector<HTMLElement>('[data-testid="rhythm-pad"]')
        const at = (from: number, times: number[], fire: () => void) =>
          Promise.all(times.map((t) => new Promise<void>((done) => setTimeout(() => (fire(), done()), Math.max(0, from + t - performance.now())))))
        const press = () => pad()?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }))
        const space = () => window.dispatchEvent(new KeyboardEvent('keydown', { code: 'Space', key: ' ', bubbles: true, cancelable: true }))
        const when = (test: () => boolean) =>
          new Promise<number>((found) => {
            if (test()) return found(performance.now())
            const watch = new MutationObserver(() => {
              if (!test()) return
              watch.disconnect()
              found(performance.now())
            })
            watch.observe(document.body, { subtree: true, childList: true, characterData: true })
          })
        const lastCount = when(() => pad()?.dataset.phase === 'countin' && pad()?.textContent?.startsWith('۱') === true)
        const started = when(() => (plan.startOn === 'phase' ? pad()?.dataset.phase === 'playing' : pad()?.textContent?.includes(now) === true))
        void Promise.all([
          lastCount.then((t0) => Promise.all([at(t0, plan.padAfterLastCount ?? [], press), at(t0, plan.spaceAfterLastCount ?? [], space)])),
          started.then((t0) => at(t0, plan.padAfterStart ?? [], press)),
        ]).then(() => resolve())
      }),
    { plan, now: NOW_TEXT },
  )
}
