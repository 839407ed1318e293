/*
 * Lays out the common frame of the economy sheets and the tick-list row used inside them.
 * SheetFrame stacks the caller's header, its children and a closing button, and holds no state:
 * the button only calls onClose, so whoever opened the sheet must close it.
 */
import type { ReactNode } from 'react'
import { Button } from '../../shared/ui/Button'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { SHIELD_TEXTS } from './shield-economy'

/** The economy sheets' shape: a coloured header, a white body and the close button. */
export function SheetFrame({ header, headerClassName, children, onClose }: { header: ReactNode; headerClassName: string; children: ReactNode; onClose: () => void }) {
  return (
    <div className="flex flex-col gap-4">
      <div className={mergeClassNames('-mx-5 -mt-2 flex flex-col items-center gap-2 px-5 py-5 text-center text-white', headerClassName)}>{header}</div>
      {children}
      <Button variant="outline" className="w-full" onClick={onClose}>
        {SHIELD_TEXTS.close}
      </Button>
    </div>
  )
}

/**
 * Renders a bare li, so the caller has to supply the surrounding list and the icon as the first
 * child.
 */
export function SheetTick({ children }: { children: ReactNode }) {
  return <li className="flex items-start gap-2 text-sm leading-6 text-slate-700">{children}</li>
}
