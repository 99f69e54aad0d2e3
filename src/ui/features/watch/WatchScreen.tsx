import { PageScaffold } from '../../shared/components/PageScaffold';

interface WatchScreenProps {
  readonly id: string;
  readonly episode: number;
  /** Start offset in seconds. */
  readonly startAt: number;
}

export function WatchScreen({ id, episode, startAt }: WatchScreenProps) {
  return (
    <PageScaffold title="Watch" back>
      <dl data-testid="watch-args">
        <dt>Entry</dt>
        <dd data-testid="watch-id">{id}</dd>
        <dt>Episode</dt>
        <dd data-testid="watch-episode">{episode}</dd>
        <dt>Start</dt>
        <dd data-testid="watch-start">{startAt}</dd>
      </dl>
    </PageScaffold>
  );
}
