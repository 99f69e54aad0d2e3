import { PageScaffold } from '../../shared/components/PageScaffold';
import { AniListLoginButton } from '../auth';

/** "/settings/account": the account card, through which the user signs in and out. */
export function AccountSettingsScreen() {
  return (
    <PageScaffold title="Account Settings" back>
      <AniListLoginButton />
    </PageScaffold>
  );
}
