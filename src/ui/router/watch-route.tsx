/*
 * Turns the current URL into the props of WatchScreen. The key joins path and query, so a change
 * in either mounts a fresh screen.
 */
import { useLocation, useParams } from 'react-router';
import { WatchScreen } from '../features/watch/WatchScreen';
import { readWatchArgs, watchIdFromPath } from './locations';

export function WatchRoute() {
  const params = useParams();
  const location = useLocation();
  // The id read from the path wins over the route parameter; with neither it is ''.
  const id = watchIdFromPath(location.pathname) ?? params.id ?? '';
  const args = readWatchArgs(id, new URLSearchParams(location.search));
  return <WatchScreen key={location.pathname + location.search} id={args.id} episode={args.episode} startAt={args.startAt} />;
}
