// Screens loaded on use whose own build is still to come.
import { PlaceholderScreen } from './PlaceholderScreen'
import { PLACEHOLDER_TITLES } from './placeholder-titles'

/**
 * The screens are named exports without a default, while React.lazy expects a module whose default
 * is the component, so a lazy loader has to map the chosen name to default. Renaming an export
 * affects that mapping as well as the title key, which repeats the export's name.
 */
export const ShareCardPreviewScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.ShareCardPreviewScreen} />
export const WidgetPreviewScreenV2 = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.WidgetPreviewScreenV2} />
export const AchievementsScreenV2 = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.AchievementsScreenV2} />
/**
 * The three quiz steps are separate component types although they render the same placeholder.
 * When a parent swaps one for another in place, React unmounts the old one and mounts the new, so
 * no component state carries over between steps.
 */
export const QuizCategoryScreenV2 = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.QuizCategoryScreenV2} />
export const QuizQuestionScreenV2 = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.QuizQuestionScreenV2} />
export const QuizCompletionScreenV2 = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.QuizCompletionScreenV2} />
export const MetronomeScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.MetronomeScreen} />
export const TunerScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.TunerScreen} />
export const RhythmMapScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.RhythmMapScreen} />
export const RhythmPlayScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.RhythmPlayScreen} />
export const RhythmDictateScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.RhythmDictateScreen} />
export const RhythmArcadeScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.RhythmArcadeScreen} />
export const RhythmCustomScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.RhythmCustomScreen} />
export const RhythmTwoVoiceScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.RhythmTwoVoiceScreen} />
/**
 * This name lacks the Screen ending its neighbours carry, and so does its title key. Adding the
 * ending on one side alone would make the lookup ask for a different key.
 */
export const RhythmCalibration = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.RhythmCalibration} />
export const NoteMapScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.NoteMapScreen} />
export const NoteTrainerScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.NoteTrainerScreen} />
export const TheoryMapScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.TheoryMapScreen} />
export const TheoryQuizScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.TheoryQuizScreen} />
export const TheoryCalculatorScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.TheoryCalculatorScreen} />
export const TheoryCustomScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.TheoryCustomScreen} />
export const EarMapScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.EarMapScreen} />
export const PlayNoteScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.PlayNoteScreen} />
export const MelodySightReadScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.MelodySightReadScreen} />
export const ProfileScreenV2 = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.ProfileScreenV2} />
export const AccountabilityScreenV2 = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.AccountabilityScreenV2} />
export const InviteFriendsScreen = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.InviteFriendsScreen} />
export const WeeklyLeagueScreenV2 = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.WeeklyLeagueScreenV2} />
/**
 * The component declares no props and hands on a title alone, so a product id given by a parent
 * would need a parameter here before it could reach the content.
 */
export const CourseDetailsScreenV2 = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.CourseDetailsScreenV2} />
export const CourseVIPScreenV2 = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.CourseVIPScreenV2} />
export const KelvanorScreenV2 = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.KelvanorScreenV2} />
export const PaymentCallbackScreenV2 = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.PaymentCallbackScreenV2} />
export const PaymentFailedScreenV2 = () => <PlaceholderScreen title={PLACEHOLDER_TITLES.PaymentFailedScreenV2} />
/**
 * The leading underscore belongs to the export name and the title key alike. JSX takes a tag for
 * an HTML element when it starts with a lower-case letter, which an underscore is not, so the name
 * still works as a component.
 */
export const _PreviewLeagueResult = () => <PlaceholderScreen title={PLACEHOLDER_TITLES._PreviewLeagueResult} />
