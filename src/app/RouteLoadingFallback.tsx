/**
 * Shows a centred spinner with a text; the status role lets screen readers announce the text,
 * while the spinner is hidden from them.
 */
export const ROUTE_LOADING_TEXT = 'در حال بارگذاری...'

export function RouteLoadingFallback() {
  return (
    <div dir="rtl" className="flex min-h-dvh flex-col items-center justify-center gap-3 font-[Vazirmatn]" role="status">
      <span className="size-10 animate-spin rounded-full border-4 border-emerald-200 border-t-emerald-500" aria-hidden="true" />
      <p className="text-sm text-slate-600">{ROUTE_LOADING_TEXT}</p>
    </div>
  )
}
