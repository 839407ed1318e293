// Screens of the main module whose own build is still to come.
import { FEATURE_DISABLED_TEXTS, FeatureDisabledScreen } from '../screens/account/FeatureDisabledScreen'
import { useFeatureFlags } from '../shared/feature-flags'
import { PlaceholderScreen } from './PlaceholderScreen'
import { PLACEHOLDER_TITLES } from './placeholder-titles'

/**
 * The flag is read through a hook, so it comes before the early return and a flag change
 * re-renders the screen. While `ridudChat` is falsy the learner gets the disabled notice, and
 * otherwise the placeholder.
 */
export function AssistantScreenV2() {
  const { ridudChat } = useFeatureFlags()
  if (!ridudChat) return <FeatureDisabledScreen title={FEATURE_DISABLED_TEXTS.assistantTitle} />
  return <PlaceholderScreen title={PLACEHOLDER_TITLES.AssistantScreenV2} />
}
export const StorefrontScreenV2 = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.StorefrontScreenV2} />
export const QuizzesScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.QuizzesScreen} />
