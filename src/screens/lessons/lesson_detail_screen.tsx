// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function LessonDetailScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Lesson" description="The lesson, its notes and its download will be shown here." />;
}
