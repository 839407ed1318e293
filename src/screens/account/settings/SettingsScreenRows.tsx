/*
 * Draws the building blocks of the settings screen: a titled group, a general row and the
 * notification row. None of them holds state of its own; values come in through props, and taps go
 * back out through callbacks. The notification row takes one of two forms, a button leading to
 * help when permission is denied and a switch otherwise, so its parent has to pass the permission
 * as well as the saved setting.
 */
import * as SwitchPrimitive from '@radix-ui/react-switch'
import { Bell, BellOff, ChevronLeft, type LucideIcon } from 'lucide-react'
import { useId, type ReactNode } from 'react'
import type { NotificationPermissionState } from '../../../services/push'
import { mergeClassNames } from '../../../shared/ui/merge-class-names'
import { SETTINGS_TEXTS as T } from './settings-values'

export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  // A generated id ties the section to its heading, so several sections on one page each get their
  // own accessible name without clashing.
  const id = useId()
  return (
    <section aria-labelledby={id} className="flex flex-col gap-2">
      <h2 id={id} className="px-1 text-xs font-bold text-slate-600">
        {title}
      </h2>
      <div className="divide-y divide-slate-100 overflow-hidden rounded-2xl bg-white shadow-sm">{children}</div>
    </section>
  )
}

/**
 * `onTap` does more than handle a press: its presence turns the row into a button and adds the
 * chevron. `value` may be text or a ready-made element.
 */
interface SettingsRowProps {
  icon: LucideIcon
  iconBackground?: string
  iconColour?: string
  label: string
  sub?: string
  value?: ReactNode
  badge?: string
  onTap?: () => void
}

export function SettingsRow({
  icon: Icon,
  iconBackground = 'bg-emerald-50',
  iconColour = 'text-emerald-700',
  label,
  sub,
  value,
  badge,
  onTap,
}: SettingsRowProps) {
  // Shared by both forms of the row. Plain text values are cut off with an ellipsis at 140px,
  // while any other node is rendered as it is, so callers passing an element must style it
  // themselves. Only spans are used, because a button may not contain block elements such as
  // `div`.
  const body = (
    <>
      <span className={mergeClassNames('flex size-9 shrink-0 items-center justify-center rounded-xl', iconBackground, iconColour)}>
        <Icon aria-hidden="true" className="size-5" />
      </span>
      <span className="flex min-w-0 flex-1 flex-col text-start">
        <span className="text-sm font-medium text-slate-900">{label}</span>
        {sub ? <span className="text-xs text-slate-600">{sub}</span> : null}
      </span>
      {badge ? <span className="shrink-0 rounded-full bg-slate-100 px-2 py-0.5 text-[11px] text-slate-600">{badge}</span> : null}
      {typeof value === 'string' ? (
        <span className="max-w-[140px] shrink-0 truncate text-sm text-slate-600">{value}</span>
      ) : (
        value
      )}
      {onTap ? <ChevronLeft aria-hidden="true" className="size-4 shrink-0 text-slate-400" /> : null}
    </>
  )
  const frame = 'flex min-h-14 w-full items-center gap-3 px-4 py-3'
  // Without an action the row is a plain `div`, so keyboard users do not stop on something that
  // does nothing.
  if (!onTap) return <div className={frame}>{body}</div>
  return (
    <button
      type="button"
      onClick={onTap}
      className={mergeClassNames(
        frame,
        'transition-colors hover:bg-slate-50 active:bg-slate-100 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-ring',
      )}
    >
      {body}
    </button>
  )
}

/**
 * A null `permission` means it is still being read, which is different from 'default', where the
 * learner has not been asked yet.
 */
interface NotificationToggleRowProps {
  permission: NotificationPermissionState | null
  enabled: boolean
  busy: boolean
  onToggle: (next: boolean) => void
  onOpenGuide: () => void
}

export function NotificationToggleRow({ permission, enabled, busy, onToggle, onOpenGuide }: NotificationToggleRowProps) {
  // Called before the early return below, because React needs the same hooks in the same order on
  // each render, also when the permission changes to 'denied'.
  const labelId = useId()
  // Blocked notifications cannot be turned on from a switch, so the whole row becomes a button
  // that opens the guide.
  if (permission === 'denied') {
    return (
      <button
        type="button"
        onClick={onOpenGuide}
        className="flex min-h-14 w-full items-center gap-3 bg-rose-50 px-4 py-3 text-start transition-colors hover:bg-rose-100 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-ring"
      >
        <span className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-rose-100 text-rose-700">
          <BellOff aria-hidden="true" className="size-5" />
        </span>
        <span className="flex min-w-0 flex-1 flex-col">
          <span className="text-sm font-medium text-rose-800">{T.blocked}</span>
          <span className="text-xs text-rose-700">{T.blockedSub}</span>
        </span>
        <ChevronLeft aria-hidden="true" className="size-4 shrink-0 text-rose-600" />
      </button>
    )
  }
  // The saved setting alone is not enough. With `enabled` true but permission 'default' the switch
  // shows off, so the next tap calls `onToggle(true)` and starts the permission steps.
  const on = permission === 'granted' && enabled
  const Icon = on ? Bell : BellOff
  // The switch is controlled: a tap only reports the wanted value, and the thumb moves when the
  // props change. It is forced to `ltr` because its thumb is shifted to the right by fixed
  // amounts. At default sizes the track is 44px and the thumb 20px, so a shift of 22px ends at
  // 42px and leaves the same 2px gap as in the off position.
  return (
    <div className="px-4 py-3">
      <div className="flex min-h-8 items-center gap-3">
        <span className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-emerald-50 text-emerald-700">
          <Icon aria-hidden="true" className="size-5" />
        </span>
        <span className="flex min-w-0 flex-1 flex-col">
          <span id={labelId} className="text-sm font-medium text-slate-900">
            {T.receive}
          </span>
          <span className="text-xs text-slate-600">{on ? T.onSub : T.offSub}</span>
        </span>
        <SwitchPrimitive.Root
          dir="ltr"
          checked={on}
          disabled={busy || permission === null}
          onCheckedChange={onToggle}
          aria-labelledby={labelId}
          className="relative inline-flex h-6 w-11 shrink-0 items-center rounded-full bg-slate-300 transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-60 data-[state=checked]:bg-emerald-600"
        >
          <SwitchPrimitive.Thumb className="block size-5 translate-x-0.5 rounded-full bg-white shadow transition-transform data-[state=checked]:translate-x-[22px]" />
        </SwitchPrimitive.Root>
      </div>
      {permission === 'default' ? <p className="mt-2 ps-12 text-xs text-slate-600">{T.askHint}</p> : null}
    </div>
  )
}
