/*
 * Shows the shared theory map for the ear category, with its own texts and icon.
 */
import { EAR_ICON } from './theory-icons'
import { EAR_MAP_TEXT as T } from './theory-texts'
import { TheoryMapBase } from './TheoryMapScreen'

export default function EarMapScreen() {
  return <TheoryMapBase category="ear" title={T.title} subtitle={T.subtitle} HeaderIcon={EAR_ICON} intro={T.intro} />
}
