// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function QuizScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Quiz" description="The quizzes of this subject will be shown here." />;
}
