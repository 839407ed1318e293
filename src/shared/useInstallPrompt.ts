import { useCallback, useEffect, useState } from 'react'

const TAG = '[PWA]'

/** The browser's deferred install offer; not in the DOM typings. */
interface BeforeInstallPromptEvent extends Event {
  prompt: () => Promise<void>
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>
}

export function detectIOS(userAgent: string, hasMSStream: boolean): boolean {
  // The old Windows phone browser names the iPhone too, and gives itself away by MSStream.
  return /iPad|iPhone|iPod/.test(userAgent) && !hasMSStream
}

/** An iPhone, iPad or iPod; decided once when the app loads. */
export const isIOS: boolean =
  typeof navigator !== 'undefined' && detectIOS(navigator.userAgent, typeof window !== 'undefined' && 'MSStream' in window)

/** The page runs as an installed application. */
export function isStandaloneDisplay(): boolean {
  if (typeof window === 'undefined') return false
  const standalone = typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches
  return standalone || (navigator as Navigator & { standalone?: boolean }).standalone === true
}

export interface InstallPrompt {
  isInstallable: boolean
  isInstalled: boolean
  promptInstall: () => Promise<void>
  isIOS: boolean
}

/** The browser's install offer as seen by one mounted view; each view keeps its own copy. */
export function useInstallPrompt(): InstallPrompt {
  const [deferred, setDeferred] = useState<BeforeInstallPromptEvent | null>(null)
  const [isInstalled, setInstalled] = useState(isStandaloneDisplay)

  useEffect(() => {
    const onOffer = (event: Event) => {
      // Keep the offer for our own button instead of the browser's banner.
      event.preventDefault()
      setDeferred(event as BeforeInstallPromptEvent)
      console.log('👋 PWA Install Prompt captured')
    }
    const onInstalled = () => {
      setInstalled(true)
      setDeferred(null)
      console.log('✅ PWA Installed successfully')
    }
    window.addEventListener('beforeinstallprompt', onOffer)
    window.addEventListener('appinstalled', onInstalled)
    return () => {
      window.removeEventListener('beforeinstallprompt', onOffer)
      window.removeEventListener('appinstalled', onInstalled)
    }
  }, [])

  const promptInstall = useCallback(async () => {
    if (!deferred) {
      console.log('❌ No deferred prompt available')
      return
    }
    try {
      await deferred.prompt()
      const { outcome } = await deferred.userChoice
      console.log('User response to install prompt: ' + outcome)
    } catch (error) {
      console.warn(`${TAG} install prompt failed:`, error)
    } finally {
      // A shown prompt cannot be shown again, whatever the answer.
      setDeferred(null)
    }
  }, [deferred])

  return { isInstallable: deferred !== null, isInstalled, promptInstall, isIOS }
}
