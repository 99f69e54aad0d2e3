/*
 * Stacks the profile card beside the action panel, with the discover card below, and owns the flag
 * that opens the search dialog. ActionPanel only reports the wish to search through onSearch;
 * SearchDialog reports back through onClose, both when dismissed and when submitted.
 */
import { useState } from 'react';
import { Box } from '@mui/material';
import { useAtomValue } from 'jotai';
import { authProvider } from '../../../shared/catalogue/providers';
import { UserProfileCard } from './UserProfileCard';
import { ActionPanel } from './ActionPanel';
import { DiscoverCard } from './DiscoverCard';
import { SearchDialog } from './SearchDialog';

/** The user, search and settings, and the way to the search screen. */
export function HeaderSection() {
  const auth = useAtomValue(authProvider);
  // The dialog stays rendered while this is false, which lets it play its closing transition and
  // then empty its field.
  const [searching, setSearching] = useState(false);
  return (
    <Box component="header">
      <Box sx={{ height: 'env(safe-area-inset-top, 0px)' }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <UserProfileCard user={auth.user} />
        </Box>
        <Box sx={{ width: 10 }} />
        <ActionPanel onSearch={() => setSearching(true)} />
      </Box>
      <Box sx={{ height: 10 }} />
      <DiscoverCard />
      <Box sx={{ height: 10 }} />
      <SearchDialog open={searching} onClose={() => setSearching(false)} />
    </Box>
  );
}
