/*
 * Draws the bar at the top of a screen: a back button, an icon tile, the title with a subtitle,
 * and an action at the end. Apart from the title these parts are optional, and one that is not
 * given takes no space, because the title block stretches over the free width.
 */
import type { ComponentProps, ComponentType, ReactNode } from 'react'
import { ArrowRight } from 'lucide-react'
import { Button } from './Button'
import { mergeClassNames } from './merge-class-names'

/**
 * The back button shows only an arrow, so this text is its accessible name.
 */
export const SCREEN_HEADER_BACK_LABEL = 'بازگشت'

/**
 * The native title attribute is a string; it is omitted so that title can be the heading's
 * content, which may be any node.
 */
type ScreenHeaderProps = Omit<ComponentProps<'header'>, 'title'> & {
  title: ReactNode
  subtitle?: ReactNode
  /**
   * Passed as a component, not an element, because the header sets the size through className.
   */
  Icon?: ComponentType<{ className?: string }>
  onBack?: () => void
  action?: ReactNode
}

export function ScreenHeader({ title, subtitle, Icon, onBack, action, className, ...props }: ScreenHeaderProps) {
  return (
    <header
      data-slot="screen-header"
      className={mergeClassNames('relative overflow-hidden rounded-b-3xl bg-white px-4 py-4 shadow-sm', className)}
      {...props}
    >
      <div aria-hidden="true" className="pointer-events-none absolute -top-12 -start-10 size-36 rounded-full bg-emerald-200/40 blur-3xl" />
      <div aria-hidden="true" className="pointer-events-none absolute -bottom-14 -end-10 size-36 rounded-full bg-teal-200/40 blur-3xl" />
      <div className="relative flex items-center gap-3">
        {onBack ? (
          // Back points right: in a right-to-left page the way back is to the right.
          <Button
            variant="ghost"
            size="icon"
            aria-label={SCREEN_HEADER_BACK_LABEL}
            onClick={onBack}
            className="size-10 rounded-full [&_svg:not([class*='size-'])]:size-5"
          >
            <ArrowRight aria-hidden="true" />
          </Button>
        ) : null}
        {Icon ? (
          <div className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-linear-to-br from-emerald-500 to-teal-500 text-white shadow-sm">
            <Icon className="size-5" />
          </div>
        ) : null}
        <div className="min-w-0 flex-1">
          <h1 className="truncate text-lg font-bold text-foreground">{title}</h1>
          {subtitle ? <p className="truncate text-xs text-muted-foreground">{subtitle}</p> : null}
        </div>
        {action ? <div className="shrink-0">{action}</div> : null}
      </div>
    </header>
  )
}
