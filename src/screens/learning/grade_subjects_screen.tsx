// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

/** The subjects of one class, opened from My Learnings on the home shell's inner navigator. */
export function GradeSubjectsScreen(_props: RouteScreenProps) {
  return (
    <PlaceholderScreen
      title="Subjects"
      description="The subjects of this class, with your progress, will be listed here."
    />
  );
}
