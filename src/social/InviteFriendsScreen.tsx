// Stands at its route until the screen is built here.
import { PlaceholderScreen } from '../app/PlaceholderScreen'
import { PLACEHOLDER_TITLES } from '../app/placeholder-titles'

export default function InviteFriendsScreen() {
  return <PlaceholderScreen title={PLACEHOLDER_TITLES.InviteFriendsScreen} />
}
