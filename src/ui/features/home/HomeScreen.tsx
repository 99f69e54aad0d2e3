import { PageScaffold } from '../../shared/components/PageScaffold';

export function HomeScreen() {
  return <PageScaffold title="Home" />;
}
