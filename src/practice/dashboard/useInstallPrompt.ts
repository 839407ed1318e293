/*
 * Holds back the browser's install offer so that a button can show it later. The event waits in a
 * ref while two state flags tell the view what to draw, and both answering the offer and
 * installing the app clear it.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { isIOS, isStandaloneDisplay } from './install-prompt'

/** The browser's install offer, which can be shown later and answers later. */
interface BeforeInstallPromptEvent extends Event {
  prompt: () => Promise<void>
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>
}

export interface InstallPromptState {
  isInstallable: boolean
  isInstalled: boolean
  promptInstall: () => Promise<void>
  isIOS: boolean
}

const TAG = '[InstallPrompt]'

/** Each view that uses it hears the browser's offer only while it is mounted. */
export function useInstallPrompt(): InstallPromptState {
  // A ref lets promptInstall keep one identity and still read the newest offer.
  const deferred = useRef<BeforeInstallPromptEvent | null>(null)
  const [isInstallable, setInstallable] = useState(false)
  // Passed uncalled, so React runs it for the first render only.
  const [isInstalled, setInstalled] = useState(isStandaloneDisplay)

  useEffect(() => {
    const onOffer = (event: Event) => {
      // Stops the browser from showing its own install prompt, where it has one.
      event.preventDefault()
      deferred.current = event as BeforeInstallPromptEvent
      setInstallable(true)
      console.log(TAG, '👋 PWA Install Prompt captured')
    }
    const onInstalled = () => {
      deferred.current = null
      setInstalled(true)
      setInstallable(false)
      console.log(TAG, '✅ PWA Installed successfully')
    }
    window.addEventListener('beforeinstallprompt', onOffer)
    window.addEventListener('appinstalled', onInstalled)
    return () => {
      window.removeEventListener('beforeinstallprompt', onOffer)
      window.removeEventListener('appinstalled', onInstalled)
    }
  }, [])

  const promptInstall = useCallback(async () => {
    const offer = deferred.current
    if (!offer) {
      console.log(TAG, '❌ No deferred prompt available')
      return
    }
    try {
      // The choice settles only after the prompt is shown. If either step rejects, the finally
      // block still clears the offer and the caller gets the error.
      await offer.prompt()
      const { outcome } = await offer.userChoice
      console.log(TAG, 'User response to install prompt: ' + outcome)
    } finally {
      // An offer can be shown once, whatever the answer.
      deferred.current = null
      setInstallable(false)
    }
  }, [])

  return { isInstallable, isInstalled, promptInstall, isIOS }
}
