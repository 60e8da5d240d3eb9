// Not built yet: this page says what it will hold.
import { PlaceholderScreen } from '../common/placeholder_screen';

/** The catalogue search page: tab 7 of the home shell. */
export function SearchScreen() {
  return <PlaceholderScreen title="Search" description="Search subjects, chapters, lessons and tests here." />;
}
