// The Chromium that benchmarks drive, found (or installed) the way `npm test` finds it.
import { ensureChromium } from '../scripts/ensure.mjs'

let found
export function findChromium() {
  found ??= ensureChromium()
  return found
}
