/*
 * Draws one episode row as a single button: a number box, a title cut after two lines, a filler
 * badge and, for the selected episode, a play icon. It holds no state; the parent decides which
 * row is selected and what a tap does.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import { insetFocusRing } from '../../../theme/focus-ring';

interface EpisodeTileProps {
  /**
   * Undefined leaves the number box empty but keeps its minimum width, so the titles stay aligned.
   */
  readonly number: number | undefined;
  readonly title: string;
  readonly isFiller: boolean;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * Selection reaches assistive technology through aria-current and the eye through background, bold
 * title and icon. When not selected, aria-current is undefined, which drops the attribute
 * altogether.
 */
export function EpisodeTile({ number, title, isFiller, selected, onTap }: EpisodeTileProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'true' : undefined}
      data-testid="episode-tile"
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        textAlign: 'left',
        bgcolor: selected ? 'action.selected' : 'transparent',
        // The list clips sideways: the ring goes inside the row.
        '&.Mui-focusVisible': (t) => insetFocusRing(t.palette.primary.main),
      }}
    >
      <Box
        sx={{ minWidth: 36, height: 36, borderRadius: 1, display: 'grid', placeItems: 'center', bgcolor: 'action.hover', fontSize: 14, fontWeight: 600 }}
      >
        {number ?? ''}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="body2"
          sx={{ fontWeight: selected ? 700 : 400, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {title}
        </Typography>
        {isFiller && (
          <Typography component="span" variant="caption" sx={{ px: 0.75, borderRadius: 1, bgcolor: 'warning.main', color: 'warning.contrastText' }}>
            FILLER
          </Typography>
        )}
      </Box>
      {selected && <PlayArrowRoundedIcon fontSize="small" color="primary" />}
    </ButtonBase>
  );
}
