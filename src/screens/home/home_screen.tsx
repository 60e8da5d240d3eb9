// Not built yet: this page says what it will hold.
import { PlaceholderScreen } from '../common/placeholder_screen';

/** The home tab: the first page of the home shell. */
export function HomeTab() {
  return <PlaceholderScreen title="Home" description="Your classes, featured courses and what to learn next will be shown here." />;
}
