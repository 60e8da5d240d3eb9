// Not built yet: this page says what it will hold.
import { PlaceholderScreen } from '../common/placeholder_screen';

/** The live-classes tab of the home shell. */
export function LiveClassesScreen() {
  return (
    <PlaceholderScreen title="Live classes" description="Upcoming and running live classes will be listed here." />
  );
}
