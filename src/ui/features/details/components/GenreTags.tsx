import { alpha, Box, Typography, useTheme } from '@mui/material';
import { useColorRoles } from '../../../shared/theme/color-roles';

interface GenreTagProps {
  readonly text: string;
  /** The status chip is drawn in the primary colour; genres in white. */
  readonly emphasis: boolean;
}

export function GenreTag({ text, emphasis }: GenreTagProps) {
  const roles = useColorRoles();
  // The container colour reads on the dark end of the header; on a light theme the primary colour does.
  const colour = useTheme().palette.mode === 'dark' ? roles.primaryContainer : roles.primary;
  return (
    <Box
      component="span"
      sx={{
        flex: 'none',
        px: '12px',
        py: '6px',
        borderRadius: '16px',
        bgcolor: emphasis ? alpha(colour, 0.2) : 'rgba(255,255,255,0.1)',
      }}
    >
      <Typography
        component="span"
        variant="body2"
        sx={{ fontSize: '0.75rem', fontWeight: emphasis ? 600 : 500, color: emphasis ? colour : 'rgba(255,255,255,0.9)' }}
      >
        {text}
      </Typography>
    </Box>
  );
}

interface GenreTagsProps {
  readonly status: string;
  readonly genres: readonly string[];
}

/** The status chip, then one chip per genre, in a row that scrolls sideways. */
export function GenreTags({ status, genres }: GenreTagsProps) {
  return (
    <Box data-testid="genre-tags" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', scrollbarWidth: 'none' }}>
      <GenreTag text={status} emphasis />
      {genres.map((genre, index) => (
        <GenreTag key={`${index}-${genre}`} text={genre} emphasis={false} />
      ))}
    </Box>
  );
}
