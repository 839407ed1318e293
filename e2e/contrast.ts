import type { Locator, Page } from '@playwright/test'

/** WCAG contrast ratio of the focus ring (the widest box-shadow spread) against the page white. */
export async function focusRingContrast(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    // The ring is the shadow with a spread and no blur; its colour may be written in any syntax.
    const shadows = getComputedStyle(el).boxShadow.split(/,(?![^(]*\))/)
    const ring = shadows.map((s) => s.trim()).find((s) => /\s0px\s+0px\s+0px\s+[1-9]/.test(s))
    if (!ring) return 0
    const colour = ring.replace(/(\s-?[\d.]+px)+$/, '').replace(/^(-?[\d.]+px\s*)+/, '')
    const canvas = document.createElement('canvas').getContext('2d')!
    canvas.fillStyle = '#fff'
    canvas.fillRect(0, 0, 1, 1)
    canvas.fillStyle = colour
    canvas.fillRect(0, 0, 1, 1)
    const [r, g, b] = canvas.getImageData(0, 0, 1, 1).data
    const lin = (c: number) => {
      const s = c / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    const l = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    return 1.05 / (l + 0.05)
  })
}

/**
 * WCAG contrast ratio of an element's text colour against the first opaque background
 * behind it (its own or an ancestor's).
 */
export async function textContrast(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number)
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => {
        const s = c / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    let bg = [255, 255, 255]
    for (let node: Element | null = el; node; node = node.parentElement) {
      const [r, g, b, a = 1] = rgb(getComputedStyle(node).backgroundColor)
      if (a === 1) {
        bg = [r, g, b]
        break
      }
    }
    const fg = luminance(rgb(getComputedStyle(el).color))
    const back = luminance(bg)
    return (Math.max(fg, back) + 0.05) / (Math.min(fg, back) + 0.05)
  })
}


const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"], summary'

/**
 * Every focusable element in view shows a focus indicator when reached by keyboard: an outline
 * or a ring (a spread box-shadow) on it or a near neighbour (a label styled for a hidden input),
 * at least 3:1 against what it covers when unfocused and not cut off by an ancestor that clips
 * its overflow. One line per element that fails.
 */
export async function focusRingFaults(page: Page): Promise<string[]> {
  // Typing in progress (a code half entered) is not disturbed: such a field's own widget may
  // not take a focus handed back by script as the learner's.
  if (await page.evaluate(() => document.activeElement?.matches('input:not([type="checkbox"]):not([type="radio"]), textarea') ?? false)) return []
  const scroll = await page.evaluate(() => {
    const active = document.activeElement
    active?.setAttribute('data-focus-check-return', '')
    if (active instanceof HTMLInputElement && active.selectionStart !== null) active.setAttribute('data-focus-check-caret', `${active.selectionStart},${active.selectionEnd}`)
    return [scrollX, scrollY]
  })
  // Keyboard modality: after a Tab, focus moved by script also matches :focus-visible.
  await page.keyboard.press('Tab')
  const faults = await page.evaluate((selector) => {
    type RGBA = [number, number, number, number]
    const paint = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!
    // Any CSS colour (oklch included) to sRGB and alpha, by letting the canvas parse it.
    const rgba = (css: string): RGBA => {
      paint.clearRect(0, 0, 1, 1)
      paint.fillStyle = '#000'
      paint.fillStyle = css
      paint.fillRect(0, 0, 1, 1)
      const [r, g, b, a] = paint.getImageData(0, 0, 1, 1).data
      return a === 0 ? [0, 0, 0, 0] : [(r * 255) / a, (g * 255) / a, (b * 255) / a, a / 255]
    }
    const lin = (c: number) => {
      const s = c / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    const luminance = ([r, g, b]: number[]) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    const ratio = (x: number[], y: number[]) => {
      const a = luminance(x)
      const b = luminance(y)
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
    }
    const over = ([r, g, b, a]: number[], [R, G, B]: number[]) => [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a)]
    const px = (v: string) => parseFloat(v) || 0
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()} «${(el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '').trim().replace(/\s+/g, ' ').slice(0, 40)}»`

    // The colours a ring outside `start` lies on: gradient stops down to the first opaque fill.
    const behind = (start: Element | null): RGBA[] => {
      const colours: RGBA[] = []
      for (let node = start; node; node = node.parentElement) {
        const cs = getComputedStyle(node)
        const stops = (cs.backgroundImage.match(/(rgba?|oklch|oklab|lab|lch|hsla?|color)\([^)]*\)/gi) ?? []).map(rgba)
        colours.push(...stops)
        const own = rgba(cs.backgroundColor)
        // A gradient of opaque stops hides whatever lies under it.
        if (own[3] > 0.99 || (stops.length > 0 && stops.every((c) => c[3] > 0.99))) {
          if (own[3] > 0.99) colours.push(own)
          return colours
        }
      }
      colours.push([255, 255, 255, 1])
      return colours
    }
    type Ring = { colour: RGBA; extent: number }
    const ringsOf = (el: Element): Ring[] => {
      const cs = getComputedStyle(el)
      const rings: Ring[] = []
      if (cs.outlineStyle !== 'none' && px(cs.outlineWidth) >= 1) {
        const colour = rgba(cs.outlineColor)
        if (colour[3] > 0) rings.push({ colour, extent: px(cs.outlineWidth) + px(cs.outlineOffset) })
      }
      const spread: { colour: RGBA; size: number; inset: boolean }[] = []
      for (const shadow of cs.boxShadow === 'none' ? [] : cs.boxShadow.split(/,(?![^(]*\))/)) {
        const inset = /\binset\b/.test(shadow)
        const plain = shadow.replace(/\binset\b/, '')
        const [x = 0, y = 0, blur = 0, size = 0] = (plain.match(/-?[\d.]+px/g) ?? []).map(px)
        const colour = rgba(plain.replace(/-?[\d.]+px/g, '').trim())
        if (x === 0 && y === 0 && blur === 0 && size > 0 && colour[3] > 0) spread.push({ colour, size, inset })
      }
      for (const inset of [false, true]) {
        const widest = spread.filter((s) => s.inset === inset).sort((a, b) => b.size - a.size)[0]
        if (widest) rings.push({ colour: widest.colour, extent: inset ? 0 : widest.size })
      }
      return rings
    }
    // A clipping ancestor cuts the ring; a scrolling one only where the ring passes the end of
    // what it scrolls (focus scrolls the element into view, but no further than that).
    const clippedBy = (el: Element, extent: number) => {
      const r = el.getBoundingClientRect()
      // Out of view, a real focus would first scroll it in: judged only where it is seen.
      if (r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth) return false
      const grow = Math.max(extent, 0) - 0.5
      for (let a = el.parentElement; a && a !== document.body && a !== document.documentElement; a = a.parentElement) {
        const acs = getComputedStyle(a)
        const cx = acs.overflowX !== 'visible'
        const cy = acs.overflowY !== 'visible'
        if (!cx && !cy) continue
        const ar = a.getBoundingClientRect()
        const scrolls = (o: string) => o === 'auto' || o === 'scroll'
        const left = ar.left + a.clientLeft - (scrolls(acs.overflowX) ? a.scrollLeft : 0)
        const top = ar.top + a.clientTop - (scrolls(acs.overflowY) ? a.scrollTop : 0)
        const width = scrolls(acs.overflowX) ? a.scrollWidth : a.clientWidth
        const height = scrolls(acs.overflowY) ? a.scrollHeight : a.clientHeight
        if (cx && (r.left - grow < left || r.right + grow > left + width)) return true
        if (cy && (r.top - grow < top || r.bottom + grow > top + height)) return true
      }
      return false
    }

    // A constructed sheet: a page's policy may refuse an inline style element.
    const freeze = new CSSStyleSheet()
    freeze.replaceSync('*, *::before, *::after { transition: none !important; animation-play-state: paused !important }')
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, freeze]
    const returnTo = document.querySelector('[data-focus-check-return]')
    const caret = returnTo?.getAttribute('data-focus-check-caret')?.split(',').map(Number) ?? null
    returnTo?.removeAttribute('data-focus-check-caret')
    returnTo?.removeAttribute('data-focus-check-return')
    // An open popover closes when the focus leaves it: then only what it holds is tried.
    const popover = document.querySelector('[data-radix-popper-content-wrapper]')
    const targets = Array.from((popover ?? document).querySelectorAll<HTMLElement>(selector)).filter((el) => {
      const r = el.getBoundingClientRect()
      // Out of the tab order (a roving group's other items): reached by arrows, and focusing
      // one by script could choose it (an automatic tab).
      if (el.getAttribute('tabindex') === '-1') return false
      // A roving-focus container (tab list, radio group, toolbar) hands the focus on to its chosen item.
      if (el.matches('[role="tablist"], [role="radiogroup"], [role="toolbar"], [role="menu"], [role="listbox"]')) return false
      return r.width > 0 && r.height > 0 && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && !el.closest('[inert], [aria-hidden="true"]')
    })
    const faults: string[] = []
    const sameRing = (a: Ring, b: Ring) => a.colour.join() === b.colour.join() && a.extent === b.extent
    for (const el of targets) {
      // A field drawn by its wrapper (the one-time-code slots) shows its ring two levels up.
      const near = [el, el.parentElement, el.parentElement?.parentElement ?? null, el.nextElementSibling, el.previousElementSibling].filter((n): n is Element => n !== null)
      const idle = near.map(ringsOf)
      el.focus({ preventScroll: true })
      // A focus trap (an open dialog) keeps focus inside: what lies outside cannot be reached.
      if (document.activeElement !== el || !el.matches(':focus-visible')) continue
      let best: { score: number; why: string } | null = null
      near.forEach((n, i) => {
        for (const ring of ringsOf(n)) {
          // A neighbour's ring counts only when focus brought it.
          if (n !== el && idle[i].some((r) => sameRing(r, ring))) continue
          const covered = behind(ring.extent > 0 ? n.parentElement : n)
          const base = covered[covered.length - 1]
          const contrast = Math.min(...covered.map((c) => ratio(over(ring.colour, base), over(c, base))))
          const clipped = clippedBy(n, ring.extent)
          const score = clipped ? 0 : contrast
          if (!best || score > best.score) best = { score, why: clipped ? 'ring cut off by an ancestor' : `ring ${contrast.toFixed(2)}:1` }
        }
      })
      const found = best as { score: number; why: string } | null
      if (!found || found.score < 3) faults.push(`${describe(el)} ${found ? found.why : 'no focus ring'}`)
    }
    if (returnTo instanceof HTMLElement && returnTo !== document.body) {
      returnTo.focus({ preventScroll: true })
      // A field gets its caret back where it was.
      if (returnTo instanceof HTMLInputElement && caret) returnTo.setSelectionRange(caret[0], caret[1])
    }
    else (document.activeElement as HTMLElement | null)?.blur()
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== freeze)
    return faults
  }, FOCUSABLE)
  await page.evaluate(([x, y]) => scrollTo(x, y), scroll)
  return faults
}

/**
 * WCAG text contrast of every text run in view against the pixels rendered behind it: the page
 * is drawn once with all text transparent, and each run's colour is compared with the
 * background pixels under its own boxes, so gradients and images count. Runs that are disabled,
 * covered by another layer or without letters and digits are left out. One line per failure.
 */
export async function textContrastFaults(page: Page): Promise<string[]> {
  const runs = await page.evaluate(() => {
    const hide = new CSSStyleSheet()
    hide.replaceSync(
      '*, *::before, *::after, ::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; text-decoration-color: transparent !important; transition: none !important }')
    const found: { text: string; colour: string; opacity: number; large: boolean; rects: { x: number; y: number; w: number; h: number }[] }[] = []
    const inView = (r: DOMRect) => {
      const x = Math.max(r.left, 0)
      const y = Math.max(r.top, 0)
      const w = Math.min(r.right, innerWidth) - x
      const h = Math.min(r.bottom, innerHeight) - y
      return w >= 2 && h >= 2 ? { x, y, w, h } : null
    }
    const opacityOf = (el: Element) => {
      let o = 1
      for (let n: Element | null = el; n; n = n.parentElement) o *= parseFloat(getComputedStyle(n).opacity)
      return o
    }
    // Something still fading or sliding (a notice on its way out) is judged where it settles, not here.
    const moving = new Set(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        .map((a) => (a.effect as KeyframeEffect | null)?.target)
        .filter((t): t is Element => t instanceof Element),
    )
    const exempt = (el: Element) => {
      for (let n: Element | null = el; n; n = n.parentElement) {
        if (moving.has(n)) return true
        // Visually hidden text (for screen readers only) has no contrast to judge.
        const r = n.getBoundingClientRect()
        if ((r.width <= 1 || r.height <= 1) && getComputedStyle(n).overflow !== 'visible') return true
      }
      return el.closest(':disabled, [aria-disabled="true"], [inert]') !== null
    }
    // Text partly under another layer (a notice sliding over a button) is left to the layer's own check.
    const onTop = (el: Element, r: { x: number; y: number; w: number; h: number }) =>
      [
        [r.x + r.w / 2, r.y + r.h / 2],
        [r.x + 1, r.y + 1],
        [r.x + r.w - 1, r.y + 1],
        [r.x + 1, r.y + r.h - 1],
        [r.x + r.w - 1, r.y + r.h - 1],
      ].every(([x, y]) => {
        const hit = document.elementFromPoint(x, y)
        return hit !== null && (hit === el || el.contains(hit) || hit.contains(el))
      })
    const add = (el: Element, text: string, colour: string, boxes: DOMRect[]) => {
      const cs = getComputedStyle(el)
      const size = parseFloat(cs.fontSize)
      const large = size >= 24 || (size >= 18.66 && Number(cs.fontWeight) >= 700)
      const rects = boxes.map(inView).filter((r): r is NonNullable<typeof r> => r !== null && onTop(el, r))
      if (rects.length) found.push({ text: text.slice(0, 40), colour, opacity: opacityOf(el), large, rects })
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim()
      const el = node.parentElement
      if (!el || !/[\p{L}\p{N}]/u.test(text) || el.closest('script, style, noscript, svg') || exempt(el)) continue
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      add(el, text, getComputedStyle(el).color, Array.from(range.getClientRects()))
    }
    for (const field of Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]'))) {
      if (field.value || exempt(field) || !field.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue
      const cs = getComputedStyle(field)
      const r = field.getBoundingClientRect()
      const box = new DOMRect(
        r.left + parseFloat(cs.borderLeftWidth) + parseFloat(cs.paddingLeft),
        r.top + parseFloat(cs.borderTopWidth) + 2,
        r.width - parseFloat(cs.borderLeftWidth) - parseFloat(cs.borderRightWidth) - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight),
        r.height - parseFloat(cs.borderTopWidth) - parseFloat(cs.borderBottomWidth) - 4,
      )
      add(field, field.placeholder, getComputedStyle(field, '::placeholder').color, [box])
    }
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, hide]
    ;(window as unknown as { contrastCheckHide?: CSSStyleSheet }).contrastCheckHide = hide
    return found
  })
  try {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    const shot = (await page.screenshot({ fullPage: false })).toString('base64')
    const width = await page.evaluate(() => innerWidth)
    const measure = (where: Page) =>
      where.evaluate(
      async ({ shot, runs, width }) => {
        const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${shot}`)).blob())
        const canvas = document.createElement('canvas')
        canvas.width = image.width
        canvas.height = image.height
        const ctx = canvas.getContext('2d', { willReadFrequently: true })!
        ctx.drawImage(image, 0, 0)
        const scale = image.width / width
        const paint = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!
        const rgba = (css: string) => {
          paint.clearRect(0, 0, 1, 1)
          paint.fillStyle = '#000'
          paint.fillStyle = css
          paint.fillRect(0, 0, 1, 1)
          const [r, g, b, a] = paint.getImageData(0, 0, 1, 1).data
          return a === 0 ? [0, 0, 0, 0] : [(r * 255) / a, (g * 255) / a, (b * 255) / a, a / 255]
        }
        const lin = (c: number) => {
          const s = c / 255
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
        }
        const luminance = (r: number, g: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
        const faults: string[] = []
        for (const run of runs) {
          const [r, g, b, alpha] = rgba(run.colour)
          const a = alpha * run.opacity
          if (a === 0) continue // text painted another way (a gradient clipped to the glyphs)
          const ratios: number[] = []
          for (const box of run.rects) {
            // One pixel in from the box, so a neighbour's border is not read as background.
            const x0 = Math.round((box.x + 1) * scale)
            const y0 = Math.round((box.y + 1) * scale)
            const w = Math.max(1, Math.round((box.w - 2) * scale))
            const h = Math.max(1, Math.round((box.h - 2) * scale))
            const data = ctx.getImageData(x0, y0, w, h).data
            const step = Math.max(4, Math.floor((data.length / 4 / 400)) * 4)
            for (let i = 0; i < data.length; i += step) {
              const [R, G, B] = [data[i], data[i + 1], data[i + 2]]
              const fg = luminance(r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a))
              const bg = luminance(R, G, B)
              ratios.push((Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05))
            }
          }
          ratios.sort((x, y) => x - y)
          // The worst few per cent: a stray icon edge inside the box is not the background.
          const worst = ratios[Math.floor(ratios.length * 0.03)]
          const needed = run.large ? 3 : 4.5
          if (worst < needed - 0.02) faults.push(`«${run.text}» ${worst.toFixed(2)}:1 (needs ${needed})`)
        }
        return faults
      },
      { shot, runs, width },
    )
    try {
      return await measure(page)
    } catch (error) {
      // A page whose policy forbids reading a data address (the static pages) is measured on a blank one.
      if (!String(error).includes('Failed to fetch')) throw error
      const blank = await page.context().newPage()
      try {
        return await measure(blank)
      } finally {
        await blank.close()
      }
    }
  } finally {
    await page.evaluate(() => {
      const hide = (window as unknown as { contrastCheckHide?: CSSStyleSheet }).contrastCheckHide
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== hide)
    })
  }
}
