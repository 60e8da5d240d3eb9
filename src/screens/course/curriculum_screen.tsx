// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function CurriculumScreen(_props: RouteScreenProps) {
  return (
    <PlaceholderScreen
      title="Curriculum"
      description="Every chapter and lesson of the course, with where to continue."
    />
  );
}
