// Screens of the main module whose own build is still to come.
import { FeatureDisabledScreen } from '../screens/account/FeatureDisabledScreen'
import { useFeatureFlags } from '../shared/feature-flags'
import { PlaceholderScreen } from './PlaceholderScreen'
import { PLACEHOLDER_TITLES } from './placeholder-titles'

// The titles the plan and assistant screens show while the service has them switched off.
export const PLAN_DISABLED_TITLE = 'برنامه تمرین شخصی فعلاً غیرفعال است'
export const ASSISTANT_DISABLED_TITLE = 'دستیار هوشمند فعلاً غیرفعال است'

export const DashboardScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.DashboardScreen} />
export function AssistantScreenV2() {
  const { ridudChat } = useFeatureFlags()
  if (!ridudChat) return <FeatureDisabledScreen title={ASSISTANT_DISABLED_TITLE} />
  return <PlaceholderScreen title={PLACEHOLDER_TITLES.AssistantScreenV2} />
}
export const StorefrontScreenV2 = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.StorefrontScreenV2} />
export const ToolsScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.ToolsScreen} />
export const QuizzesScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.QuizzesScreen} />
export function PlanV3Screen() {
  const { personalizedPlan } = useFeatureFlags()
  if (!personalizedPlan) return <FeatureDisabledScreen title={PLAN_DISABLED_TITLE} />
  return <PlaceholderScreen title={PLACEHOLDER_TITLES.PlanV3Screen} />
}
export const SettingsScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.SettingsScreen} />
