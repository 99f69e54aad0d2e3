/*
 * Lists the anime extensions in two tabs, installed and available, and starts the actions on them.
 * The lists and the active source come from shared atoms, while the page itself keeps just the
 * open tab, the dialogs and the set of running installs. Tiles get one common `actions` object:
 * selecting and installing act at once, uninstalling first goes through a confirmation dialog, and
 * preferences open on their own route. Adding a repository makes it the active one and then
 * fetches the sources again.
 */
import { useState } from 'react';
import { Box, Fab, IconButton, Tab, Tabs, Tooltip } from '@mui/material';
import AddLinkRoundedIcon from '@mui/icons-material/AddLinkRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import PlayCircleOutlineRoundedIcon from '@mui/icons-material/PlayCircleOutlineRounded';
import ExtensionRoundedIcon from '@mui/icons-material/ExtensionRounded';
import GetAppRoundedIcon from '@mui/icons-material/GetAppRounded';
import { useAtomValue, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { sourceNotifier, sourceProvider, type ExtensionRecord } from '../../../shared/extensions';
import { SettingsScaffold } from '../components/SettingsScaffold';
import { ExtensionTab } from '../components/extensions/ExtensionTab';
import type { ExtensionTileActions } from '../components/extensions/ExtensionTile';
import { RepositoryDialog } from '../components/extensions/RepositoryDialog';
import { UninstallDialog } from '../components/extensions/UninstallDialog';
import { extensionTitle } from '../lib/extension-groups';
import {
  installSource,
  installedAnimeExtensionsProvider,
  uninstallSource,
  uninstalledAnimeExtensionsProvider,
} from '../state/extension-manager';

/**
 * Compares ids as text, so 101 and '101' are the same extension. A missing id never matches, not
 * even another missing one; without this check, no active source and a record with a null id could
 * count as equal.
 */
const sameId = (a: ExtensionRecord['id'] | undefined, b: ExtensionRecord['id']) =>
  a !== undefined && a !== null && b !== null && String(a) === String(b);

/** "/settings/extensions": the anime extensions of the repository, installed and available, by language. */
export function ExtensionsListScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const state = useAtomValue(sourceProvider);
  const installed = useAtomValue(installedAnimeExtensionsProvider);
  const available = useAtomValue(uninstalledAnimeExtensionsProvider);
  const notifier = sourceNotifier(store);
  const [tab, setTab] = useState<'installed' | 'available'>('installed');
  const [repositoryOpen, setRepositoryOpen] = useState(false);
  // The record waiting for confirmation; null keeps the uninstall dialog without a name and its
  // confirm step without effect.
  const [uninstalling, setUninstalling] = useState<ExtensionRecord | null>(null);
  // Ids of the installs still running, as strings. A set rather than a single id lets several
  // tiles be busy at the same time.
  const [installing, setInstalling] = useState<ReadonlySet<string>>(new Set());

  // Shared by the toolbar button, the retry of both tabs and the repository dialog. The rejection
  // is swallowed here because none of these callers waits for the result, and it would otherwise
  // surface as an unhandled rejection.
  const refresh = () => void notifier.fetchSources('anime').catch(() => undefined);
  const actions: ExtensionTileActions = {
    onSelect: (source) => notifier.setActiveSource(source),
    onInstall: (source) => {
      const key = String(source.id);
      // Copies the set before adding, since React skips the update when it gets the same object
      // back. The updater form keeps ids added by other installs that this render has not seen
      // yet.
      setInstalling((busy) => new Set(busy).add(key));
      // `finally` runs after success and failure alike, so a failed install doesn't leave its tile
      // marked as busy.
      void installSource(store, source).finally(() =>
        setInstalling((busy) => {
          // Starts from the latest set, not the one at the time of the tap: if '1' and '2' are
          // running and '1' finishes, '2' stays marked.
          const next = new Set(busy);
          next.delete(key);
          return next;
        }),
      );
    },
    // Removes nothing yet; it only opens the dialog, whose confirm handler does the work.
    onUninstall: (source) => setUninstalling(source),
    // The record travels in the history state, since the path carries no id to tell which
    // extension is meant.
    onPreferences: (source) => void navigate('/settings/extensions/extension-preference', { state: { source } }),
    // Must use the same string form of the id as `onInstall`, because a set would treat 101 and
    // '101' as different.
    installing: (source) => installing.has(String(source.id)),
  };
  const isSelected = (source: ExtensionRecord) => sameId(state.activeAnimeSource?.id, source.id);

  return (
    <SettingsScaffold
      title="Extensions (WIP)"
      actions={
        <>
          <Tooltip title="Add Repository">
            <IconButton aria-label="Add Repository" onClick={() => setRepositoryOpen(true)}>
              <AddLinkRoundedIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Refresh Extensions">
            <IconButton aria-label="Refresh Extensions" onClick={refresh}>
              <RefreshRoundedIcon />
            </IconButton>
          </Tooltip>
        </>
      }
      bottom={
        <Tabs value={tab} onChange={(_, value: 'installed' | 'available') => setTab(value)} variant="fullWidth">
          <Tab value="installed" label="Installed" icon={<ExtensionRoundedIcon />} iconPosition="start" />
          <Tab value="available" label="Available" icon={<GetAppRoundedIcon />} iconPosition="start" />
        </Tabs>
      }
    >
      <Box role="tabpanel" aria-label={tab === 'installed' ? 'Installed' : 'Available'} sx={{ pb: '96px' }}>
        {tab === 'installed' ? (
          <ExtensionTab tab="installed" list={installed} isInstalled={() => true} isSelected={isSelected} actions={actions} onRetry={refresh} />
        ) : (
          <ExtensionTab
            tab="available"
            list={available}
            isInstalled={(source) => state.installedAnimeExtensions.some((known) => sameId(known.id, source.id))}
            isSelected={isSelected}
            actions={actions}
            onRetry={refresh}
          />
        )}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void navigate('/settings/extensions/demo')}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        <PlayCircleOutlineRoundedIcon sx={{ mr: 1 }} />
        Demo
      </Fab>
      <RepositoryDialog
        open={repositoryOpen}
        current={state.activeAnimeRepo}
        initialValue={state.activeAnimeRepo}
        onClose={() => setRepositoryOpen(false)}
        onAdd={(address) => {
          // The new address has to be set before the refresh, so that the fetch begins with the
          // new repository active. The dialog then closes without waiting for the answer.
          notifier.setActiveRepo(address);
          refresh();
          setRepositoryOpen(false);
        }}
      />
      <UninstallDialog
        name={uninstalling === null ? null : extensionTitle(uninstalling)}
        onCancel={() => setUninstalling(null)}
        onConfirm={() => {
          // The uninstall is started but not awaited, so the dialog closes immediately. Clearing
          // the state afterwards doesn't affect the running call, which already holds the record.
          if (uninstalling !== null) void uninstallSource(store, uninstalling);
          setUninstalling(null);
        }}
      />
    </SettingsScaffold>
  );
}
