// Bundled into the code as a data address: the image renderer adds a cache-busting query to
// every fetched address, which the offline proxy could never match; a data address is not fetched.
import logoDataUrl from './story-logo.svg?inline'

export const STORY_LOGO_SRC: string = logoDataUrl
