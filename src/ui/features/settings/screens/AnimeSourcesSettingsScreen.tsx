/*
 * Shows the built-in anime providers as a selectable list coloured by their live status. The
 * status atom decides what stands under the heading: a spinner while loading, a failure text with
 * a retry button, or the list once a document has arrived. The list joins two sources, the names
 * in the provider registry and the status document, into rows. Tapping a row writes its key to the
 * shared selection atom, and the highlight is read back from the selected provider rather than
 * kept on this page.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { providerStatusRows, type ProviderStatusDocument } from '../../../../shared/sources/provider-status';
import { animeSourceRegistryProvider, selectedAnimeProvider, selectedProviderKeyProvider } from '../../../shared/sources/source-holders';
import { SettingsScaffold } from '../components/SettingsScaffold';
import { SettingsItem } from '../components/item/SettingsItem';
import { STATUS_LOOKS } from '../lib/provider-status-look';
import { providerStatusProvider } from '../state/provider-status';

/** The text of the error view, whatever the failure was. */
const STATUS_FAILURE_TEXT = 'Failed to load provider status';

/** "/settings/anime-sources": picks the built-in provider used for matching and playback, with each one's live status. */
export function AnimeSourcesSettingsScreen() {
  // The atom is both read and written here: its value carries the phase, and writing 'refresh' to
  // it is what the Retry button does. `status.document` is read just in the 'data' phase.
  const [status, requestStatus] = useAtom(providerStatusProvider);
  return (
    <SettingsScaffold title="Anime Sources">
      <Typography component="h2" sx={{ color: 'primary.main', fontWeight: 600, fontSize: 18 }}>
        Available Sources
      </Typography>
      <Typography variant="body2" sx={{ mt: '8px', mb: '16px' }}>
        Select a source to fetch anime from. The status indicates if the source is currently working.
      </Typography>
      {status.phase === 'loading' && (
        <Box sx={{ display: 'grid', placeItems: 'center', py: '48px' }}>
          <CircularProgress aria-label="Loading provider status" />
        </Box>
      )}
      {status.phase === 'error' && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', py: '48px' }}>
          <ErrorOutlineRoundedIcon color="error" sx={{ fontSize: 48 }} />
          <Typography>{STATUS_FAILURE_TEXT}</Typography>
          <Button variant="text" onClick={() => void requestStatus('refresh')}>
            Retry
          </Button>
        </Box>
      )}
      {status.phase === 'data' && <ProviderList document={status.document} />}
    </SettingsScaffold>
  );
}

function ProviderList({ document }: { readonly document: ProviderStatusDocument }) {
  const registry = useAtomValue(animeSourceRegistryProvider);
  // Null means no provider is selected, so no row is highlighted. Otherwise the row key is
  // lower-cased before the comparison while `providerName` is taken as it stands: a row key 'Abc'
  // matches a selected name 'abc'.
  const selected = useAtomValue(selectedAnimeProvider);
  // Receives the row key with its original casing; the lower-casing applies to the highlight
  // alone.
  const select = useSetAtom(selectedProviderKeyProvider);
  const keys = registry.providers.map((provider) => provider.providerName);
  return (
    <Box role="list" aria-label="Available Sources" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {providerStatusRows(keys, document).map((row) => {
        // The row's level picks both icon and colour, and that one colour serves as accent and
        // base.
        const look = STATUS_LOOKS[row.level];
        return (
          <Box role="listitem" key={row.key} data-status={row.level}>
            <SettingsItem
              type="selectable"
              icon={look.icon}
              accentColor={look.color}
              baseColor={look.color}
              title={row.title}
              description={row.description}
              isSelected={selected !== null && selected.providerName === row.key.toLowerCase()}
              dimWhenUnselected
              roundness={12}
              layout="auto"
              // Tapping the selected row stores its key again.
              onTap={() => select(row.key)}
            />
          </Box>
        );
      })}
    </Box>
  );
}
