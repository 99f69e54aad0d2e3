import { useLocation } from 'react-router';
import { ErrorScreen } from '../features/error/ErrorScreen';
import { AnimeDetailsScreen } from '../features/details/AnimeDetailsScreen';
import { carriedRecord } from './carried-record';
import { readDetailTag } from './locations';

export function DetailsRoute() {
  const location = useLocation();
  const media = carriedRecord(location.state, 'media');
  // Only the title cards open this page, always with their title; anything else is not a page of ours.
  if (media === undefined) return <ErrorScreen />;
  return <AnimeDetailsScreen media={media} tag={readDetailTag(new URLSearchParams(location.search))} />;
}
