import { PageScaffold } from '../../shared/components/PageScaffold';

interface BrowseScreenProps {
  /** The search text the screen opens with; absent for a plain browse. */
  readonly keyword?: string;
}

export function BrowseScreen({ keyword }: BrowseScreenProps) {
  return (
    <PageScaffold title="Browse">
      {keyword !== undefined && <div data-testid="browse-keyword">{keyword}</div>}
    </PageScaffold>
  );
}
