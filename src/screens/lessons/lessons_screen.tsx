// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function LessonsScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Lessons" description="The lessons of this chapter will be listed here." />;
}
