// Screens of the main module whose own build is still to come.
import { PlaceholderScreen } from './PlaceholderScreen'
import { PLACEHOLDER_TITLES } from './placeholder-titles'

export const DashboardScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.DashboardScreen} />
export const AssistantScreenV2 = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.AssistantScreenV2} />
export const StorefrontScreenV2 = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.StorefrontScreenV2} />
export const QuizzesScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.QuizzesScreen} />
export const PlanV3Screen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.PlanV3Screen} />
export const SettingsScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.SettingsScreen} />
