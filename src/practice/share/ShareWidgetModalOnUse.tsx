import { lazy, Suspense, useState, type ComponentType } from 'react'
import type { ShareWidgetModalProps } from './ShareWidgetModal'

// The picture library is heavy and most visits share nothing: the modal's code comes with the
// first opening. A failed fetch (offline before it was ever kept) is tried again at the next one.
const load = () => import('./ShareWidgetModal').then((m) => ({ default: m.ShareWidgetModal }))
let Modal = lazyModal()

function lazyModal() {
  return lazy<ComponentType<ShareWidgetModalProps>>(() =>
    load().catch((error: unknown) => {
      console.error('[ShareWidgetModal] failed to load', error)
      Modal = lazyModal()
      return { default: () => null }
    }),
  )
}

/** `ShareWidgetModal`, fetched when it first opens and kept after, so it can close as it always does. */
export function ShareWidgetModalOnUse(props: ShareWidgetModalProps) {
  // Taken at each opening, so a load that failed is tried again only when the learner asks again.
  const [View, setView] = useState<ComponentType<ShareWidgetModalProps> | null>(() => (props.isOpen ? Modal : null))
  const [wasOpen, setWasOpen] = useState(props.isOpen)
  if (props.isOpen !== wasOpen) {
    setWasOpen(props.isOpen)
    if (props.isOpen) setView(() => Modal)
  }
  if (!View) return null
  return (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  )
}
