/*
 * Turns the state of one extension list into what a manager tab shows. Loading and error return
 * early, then an empty list gets its own hint, and what remains is grouped by language into one
 * settings section per group. Each record becomes a row through extensionTile, with the caller's
 * predicates deciding its installed and selected state. The tab itself stores nothing.
 */
import type { ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ExtensionOffOutlinedIcon from '@mui/icons-material/ExtensionOffOutlined';
import type { ExtensionRecord, ExtensionsStream } from '../../../../shared/extensions';
import { groupExtensionsByLanguage } from '../../lib/extension-groups';
import { SettingsSection } from '../SettingsSection';
import { LoadFailure } from '../LoadFailure';
import { extensionTile, type ExtensionTileActions } from './ExtensionTile';

/**
 * Heading and hint for an empty list, in that order; the keys match the values of the tab prop.
 */
const EMPTY_TEXTS = {
  installed: ['No extensions installed', 'Install extensions from the Available tab'],
  available: ['No extensions available', 'Check your repository or refresh'],
} as const;

interface ExtensionTabProps {
  readonly tab: 'installed' | 'available';
  readonly list: ExtensionsStream;
  /** Whether a record counts as installed on this tab. */
  readonly isInstalled: (source: ExtensionRecord) => boolean;
  readonly isSelected: (source: ExtensionRecord) => boolean;
  readonly actions: ExtensionTileActions;
  /**
   * Handed to the failure view's button; the tab does not reload anything by itself.
   */
  readonly onRetry: () => void;
}

/** One tab of the manager: its watched list as language groups, or the loading, error or empty view. */
export function ExtensionTab({ tab, list, isInstalled, isSelected, actions, onRetry }: ExtensionTabProps) {
  const theme = useTheme();
  if (list.status === 'loading') {
    return (
      <Centre>
        <CircularProgress />
        <Typography>Loading extensions...</Typography>
      </Centre>
    );
  }
  if (list.status === 'error') return <LoadFailure heading="Error loading extensions" error={list.error} onRetry={onRetry} />;
  // Checked after loading and error, so the empty text appears only for a list that has really
  // loaded.
  if (list.sources.length === 0) {
    const [heading, hint] = EMPTY_TEXTS[tab];
    return (
      <Centre>
        <ExtensionOffOutlinedIcon sx={{ color: 'text.disabled', fontSize: 64 }} />
        <Typography variant="h6">{heading}</Typography>
        <Typography sx={{ color: 'text.secondary' }}>{hint}</Typography>
      </Centre>
    );
  }
  // Groups are keyed by language code, so a section keeps its identity when other groups come or
  // go.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '24px' }}>
      {groupExtensionsByLanguage(list.sources).map((group) => (
        <SettingsSection
          key={group.code}
          title={group.title}
          titleColor={theme.palette.primary.main}
          layout="list"
          roundness={12}
          items={group.sources.map((source) => extensionTile(source, isInstalled(source), isSelected(source), actions))}
        />
      ))}
    </Box>
  );
}

/**
 * Stacks its children in the middle with the same spacing as LoadFailure, so the views do not jump
 * when one replaces another.
 */
function Centre({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', py: '64px', px: '16px' }}>{children}</Box>
  );
}
