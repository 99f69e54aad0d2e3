import { IconButton } from '@mui/material';
import SettingsRoundedIcon from '@mui/icons-material/SettingsRounded';
import { useNavigate } from 'react-router';
import { PageScaffold } from '../../shared/components/PageScaffold';

export function HomeScreen() {
  const navigate = useNavigate();
  return (
    <PageScaffold
      title="Home"
      actions={
        <IconButton aria-label="Settings" onClick={() => void navigate('/settings')}>
          <SettingsRoundedIcon />
        </IconButton>
      }
    />
  );
}
