// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function CourseDetailScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Course details" description="The chapters, lessons and price of this course will be shown here." />;
}
