// Not built yet: this page says what it will hold.
import { PlaceholderScreen } from '../common/placeholder_screen';

/** The My Learnings tab of the home shell. */
export function MyLearningsScreen() {
  return (
    <PlaceholderScreen
      title="My Learnings"
      description="The subjects you are enrolled in, with your progress, will be listed here."
    />
  );
}
