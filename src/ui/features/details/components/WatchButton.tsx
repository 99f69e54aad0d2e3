import { CircularProgress, Fab, Typography } from '@mui/material';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';

interface WatchButtonProps {
  readonly loading: boolean;
  readonly onPress: () => void;
}

/** The floating "Watch Now" button; it stays enabled while a match runs and shows a ring instead of its icon. */
export function WatchButton({ loading, onPress }: WatchButtonProps) {
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={onPress}
      aria-busy={loading}
      sx={{ position: 'fixed', left: 16, right: 16, bottom: 16, gap: 1, zIndex: 3 }}
    >
      {loading ? (
        <CircularProgress size={24} thickness={3 * (44 / 24)} sx={{ color: '#fff' }} data-testid="watch-progress" />
      ) : (
        <PlayArrowRoundedIcon />
      )}
      <Typography component="span" variant="button" sx={{ fontWeight: 700 }}>
        Watch Now
      </Typography>
    </Fab>
  );
}
