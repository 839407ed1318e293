/*
 * Builds a medal's share text and hands it over by the first way that works. shareMedal tries its
 * ways in a fixed order and tells the learner the result; the ways are a parameter, so they can be
 * replaced, and by default come from the platform and browser at the moment of the call.
 */
import { toast } from 'sonner'
import { isNativePlatform, openShareSheet } from '../../services/native-bridge'
import type { Medal } from '../../services/medals/medals-types'
import { SHARE_MEDAL_TEXTS as T } from './medal-texts'

const TAG = '[MedalShare]'

export function medalShareText(medal: Pick<Medal, 'name' | 'description'>): string {
  return [T.head, '', `«${medal.name}»`, medal.description, '', T.tail].join('\n')
}

export interface ShareWays {
  share?: (data: { title: string; text: string }) => Promise<void>
  copy?: (text: string) => Promise<void>
  prompt: (message: string, text: string) => void
  notify: { success: (text: string) => void; error: (text: string) => void }
}

/**
 * A way the device lacks is left undefined, and shareMedal skips it. The native sheet takes
 * precedence over the browser's own.
 */
function browserWays(): ShareWays {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  const share = isNativePlatform()
    ? (data: { title: string; text: string }) => openShareSheet({ ...data, url: '', dialogTitle: data.title })
    : typeof nav?.share === 'function'
      ? (data: { title: string; text: string }) => nav.share(data)
      : undefined
  return {
    share,
    copy: nav?.clipboard?.writeText ? (text) => nav.clipboard.writeText(text) : undefined,
    prompt: (message, text) => void window.prompt(message, text),
    notify: { success: (text) => toast.success(text), error: (text) => toast.error(text) },
  }
}

/**
 * A closed share sheet arrives as an error, known by its AbortError name or by "cancel" in the
 * message.
 */
const isCancel = (error: unknown) => error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message))

/** Shares a medal's text: the share sheet, else the clipboard, else a prompt to copy it from. */
export async function shareMedal(medal: Pick<Medal, 'name' | 'description'>, ways: ShareWays = browserWays()): Promise<void> {
  const text = medalShareText(medal)
  if (ways.share) {
    try {
      await ways.share({ title: T.title(medal.name), text })
      ways.notify.success(T.shared)
      return
    } catch (error) {
      // A cancel is the learner's choice, so neither the clipboard nor the prompt follows.
      if (isCancel(error)) return
      console.warn(TAG, 'share failed', error instanceof Error ? error.name : 'unknown')
    }
  }
  if (ways.copy) {
    try {
      await ways.copy(text)
      ways.notify.success(T.copied)
      return
    } catch (error) {
      console.warn(TAG, 'copy failed', error instanceof Error ? error.name : 'unknown')
    }
  }
  // No success notice here: the prompt only displays the text, and whether it was copied is
  // unknown.
  try {
    ways.prompt(T.prompt, text)
  } catch {
    ways.notify.error(T.failed)
  }
}
