import { PageScaffold } from '../../shared/components/PageScaffold';

interface AnimeDetailsScreenProps {
  readonly media: unknown;
  readonly tag: string;
}

export function AnimeDetailsScreen({ tag }: AnimeDetailsScreenProps) {
  return (
    <PageScaffold title="Details" back>
      <div data-testid="details-tag">{tag}</div>
    </PageScaffold>
  );
}
