// Not built yet: this page says what it will hold.
import type { RouteScreenProps } from '../../routes/route_args';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function PdfViewerScreen(_props: RouteScreenProps) {
  return <PlaceholderScreen title="Notes" description="The PDF notes will open here." />;
}
