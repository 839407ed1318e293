/** The router's index in the in-app history; 0 when this page load has no previous entry. */
export function historyIndex(): number {
  const state = window.history.state as { idx?: unknown } | null
  return typeof state?.idx === 'number' ? state.idx : 0
}
