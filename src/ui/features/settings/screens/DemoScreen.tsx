import { useEffect, useState } from 'react';
import { Box, CircularProgress, InputBase, List, ListItemButton, ListItemText, Paper } from '@mui/material';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import { useStore } from 'jotai';
import { useLocation, useNavigate } from 'react-router';
import type { MManga } from '../../../../shared/extensions/models';
import { sourceNotifier } from '../../../shared/extensions';
import { AnimatedAnimeCard } from '../../../shared/anime-card';
import { VelmoraGridView } from '../../../shared/grid/VelmoraGridView';
import { SettingsScaffold } from '../components/SettingsScaffold';
import { episodesLastFirst, mediaOfResult } from '../lib/demo-results';

/** The page a card pushes over the search: the same route, carrying the result's address. */
function demoLinkOf(state: unknown): string | null {
  const link = (state as { demoLink?: unknown } | null)?.demoLink;
  return typeof link === 'string' ? link : null;
}

/**
 * "/settings/extensions/demo": searches the active anime extension. A card pushes the details page onto the
 * history without a path of its own; the search stays underneath with its results.
 */
export function DemoScreen() {
  const location = useLocation();
  const link = demoLinkOf(location.state);
  return (
    <>
      <Box sx={{ display: link === null ? 'block' : 'none' }}>
        <DemoSearch />
      </Box>
      {link !== null && <DemoDetail key={location.key} link={link} />}
    </>
  );
}

function DemoSearch() {
  const store = useStore();
  const navigate = useNavigate();
  const [text, setText] = useState('');
  const [data, setData] = useState<readonly MManga[]>([]);
  const [loading, setLoading] = useState(false);
  const search = async () => {
    setLoading(true);
    const page = await sourceNotifier(store).search(text);
    setData(page.list);
    setLoading(false);
  };
  return (
    <SettingsScaffold title="Welcome to demo!">
      <Paper
        component="form"
        role="search"
        elevation={1}
        onSubmit={(event) => {
          event.preventDefault();
          void search();
        }}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, borderRadius: '28px', mb: 2 }}
      >
        <SearchRoundedIcon aria-hidden sx={{ color: 'text.secondary' }} />
        <InputBase
          fullWidth
          placeholder="Search for anime!"
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ input: { 'aria-label': 'Search for anime!', enterKeyHint: 'search' } }}
        />
      </Paper>
      {loading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: '48px' }}>
          <CircularProgress aria-label="Searching" />
        </Box>
      ) : (
        // Two columns as on a phone; on a wide screen the grid keeps a phone-like width rather than growing huge cards.
        <Box data-testid="demo-results" sx={{ maxWidth: 720, mx: 'auto' }}>
          <VelmoraGridView crossAxisCount={2} childAspectRatio={1.2} mainAxisSpacing={8} crossAxisSpacing={8} physics="never-scrollable">
            {data.map((result, index) => (
              <AnimatedAnimeCard
                key={index}
                mode="defaults"
                tag={result.name ?? ''}
                anime={mediaOfResult(result)}
                // A result without an address has no details to open.
                onTap={result.link === undefined ? undefined : () => void navigate('.', { state: { demoLink: result.link } })}
              />
            ))}
          </VelmoraGridView>
        </Box>
      )}
    </SettingsScaffold>
  );
}

/** The result's episodes, last-first; tapping one asks the extension for its videos, which are not shown. */
function DemoDetail({ link }: { readonly link: string }) {
  const store = useStore();
  const [detail, setDetail] = useState<MManga | null>(null);
  useEffect(() => {
    let current = true;
    void sourceNotifier(store)
      .getDetails(link)
      .then((answer) => current && setDetail(answer));
    return () => {
      current = false;
    };
  }, [store, link]);
  return (
    <SettingsScaffold title="Demo details">
      <List aria-label="Episodes">
        {episodesLastFirst(detail).map((episode, index) => (
          <ListItemButton
            key={index}
            onClick={() => {
              if (episode.url !== undefined) void sourceNotifier(store).getSources(episode.url);
            }}
          >
            <ListItemText primary={episode.name ?? ''} secondary={episode.url ?? ''} />
          </ListItemButton>
        ))}
      </List>
    </SettingsScaffold>
  );
}
