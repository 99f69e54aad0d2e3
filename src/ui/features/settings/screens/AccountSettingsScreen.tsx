import { Box } from '@mui/material';
import { AniListLoginButton } from '../../auth';
import { SettingsScaffold } from '../components/SettingsScaffold';

/** "/settings/account": the account card, through which the user signs in and out. */
export function AccountSettingsScreen() {
  return (
    <SettingsScaffold title="Account Settings">
      <AniListLoginButton />
      <Box sx={{ height: 32 }} />
    </SettingsScaffold>
  );
}
