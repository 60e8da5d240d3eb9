// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function EmptyLibraryScreen(_props: RouteScreenProps) {
  return (
    <PlaceholderScreen title="Your library is empty" description="Subjects you buy will appear in My Learnings." />
  );
}
