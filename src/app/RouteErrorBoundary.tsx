import { Component, type ErrorInfo, type ReactNode } from 'react'
import { CloudOff } from 'lucide-react'
import { Button } from '../shared/ui/Button'
import { renewFailedScreenLoads } from './lazy-screen'

export const ROUTE_ERROR_TEXTS = {
  title: 'این صفحه باز نشد',
  body: 'اتصال اینترنتت رو بررسی کن و دوباره تلاش کن.',
  retry: 'تلاش دوباره',
} as const

interface Props {
  /** A new key (the next move) clears the failure. */
  resetKey: string
  children: ReactNode
}

interface State {
  failed: boolean
  resetKey: string
}

/**
 * Keeps a screen that failed to load or render to its own area, so the shell around it
 * (announcement bar, bottom navigation, notices) stays usable.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, resetKey: this.props.resetKey }

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true }
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey }
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[App] screen failed:', error, info.componentStack)
    // Only once the notice stands: renewing while React still retries the render would loop.
    renewFailedScreenLoads()
  }

  private retry = () => this.setState({ failed: false })

  render() {
    if (!this.state.failed) return this.props.children
    return (
      <main dir="rtl" className="flex min-h-dvh flex-col items-center justify-center gap-4 px-6 pb-24 text-center">
        <div className="flex size-16 items-center justify-center rounded-2xl bg-amber-50 text-amber-700">
          <CloudOff className="size-8" aria-hidden="true" />
        </div>
        <div role="alert" className="flex flex-col gap-2">
          <h1 className="text-lg font-bold text-foreground">{ROUTE_ERROR_TEXTS.title}</h1>
          <p className="text-sm text-muted-foreground">{ROUTE_ERROR_TEXTS.body}</p>
        </div>
        <Button size="lg" className="rounded-xl" onClick={this.retry}>
          {ROUTE_ERROR_TEXTS.retry}
        </Button>
      </main>
    )
  }
}
