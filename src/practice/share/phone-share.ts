// A drawn picture on the phone: written to the app's file cache, then handed to the share sheet,
// where the learner saves or sends it. A download link saves nothing inside the web view.
import { openShareSheet, writeCacheFile } from '../../services/native-bridge'

export interface PhoneShareSheet {
  title: string
  text: string
  dialogTitle: string
}

/** True once the share sheet took the picture; false when the learner cancelled it. */
export async function shareImageOnPhone(dataUrl: string, fileName: string, sheet: PhoneShareSheet): Promise<boolean> {
  const uri = await writeCacheFile(fileName, dataUrl.slice(dataUrl.indexOf(',') + 1))
  try {
    await openShareSheet({ ...sheet, url: uri })
  } catch (error) {
    if (isCancellation(error)) return false
    throw error
  }
  return true
}

function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return !message || /cancel|abort/i.test(message)
}
