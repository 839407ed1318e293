// Stands at its route until the screen is built here; the feature switch already holds.
import { PlaceholderScreen } from '../app/PlaceholderScreen'
import { PLACEHOLDER_TITLES } from '../app/placeholder-titles'
import { FEATURE_DISABLED_TEXTS, FeatureDisabledScreen } from '../screens/account/FeatureDisabledScreen'
import { useFeatureFlags } from '../shared/feature-flags'

export default function AssistantScreenV2() {
  const { ridudChat } = useFeatureFlags()
  if (!ridudChat) return <FeatureDisabledScreen title={FEATURE_DISABLED_TEXTS.assistantTitle} />
  return <PlaceholderScreen title={PLACEHOLDER_TITLES.AssistantScreenV2} />
}
