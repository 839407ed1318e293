let holders = 0
let overflowBefore = ''

/**
 * Stops the page body from scrolling until the returned release is called.
 * Locks are counted, so one of several open sheets closing does not unlock the page early.
 */
export function lockBodyScroll(): () => void {
  if (holders === 0) {
    overflowBefore = document.body.style.overflow
    document.body.style.overflow = 'hidden'
  }
  holders += 1
  let released = false
  return () => {
    if (released) return
    released = true
    holders -= 1
    if (holders === 0) document.body.style.overflow = overflowBefore
  }
}
