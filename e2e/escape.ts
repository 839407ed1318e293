import type { BrowserContext, Page } from '@playwright/test'

// A layer listens for Escape on the document only from the render after it became the top one,
// a task or two after it shows and takes focus; a press before that goes to the layer below, or
// to none. The page notes which layer was on top when the document last gained a keydown
// listener, so a test presses once the layer now on top is the one listening.
function recordLayerListeners() {
  const topLayer = () => {
    const layers = document.querySelectorAll('[role="dialog"], [role="alertdialog"]')
    return layers[layers.length - 1] ?? null
  }
  let listening: Element | null = null
  const add = EventTarget.prototype.addEventListener
  EventTarget.prototype.addEventListener = function (this: EventTarget, ...args: Parameters<EventTarget['addEventListener']>) {
    const [type, , options] = args
    const capture = options === true || (typeof options === 'object' && !!options.capture)
    if (this === document && type === 'keydown' && capture) listening = topLayer()
    return add.apply(this, args)
  }
  Object.assign(window, { topLayerListens: () => listening !== null && listening === topLayer() })
}

export async function recordEscapeListeners(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(recordLayerListeners)
}

/** Presses Escape once the layer on top listens for it. */
export async function pressEscape(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { topLayerListens: () => boolean }).topLayerListens())
  await page.keyboard.press('Escape')
}
