/*
 * Lists the entry's episodes one range at a time, with a range picker, a refresh button and a
 * dialog for the range size. The episodes and the selected index come from the session's notifier
 * through its atom, while range start and size are local and are lost when the panel unmounts. A
 * tap goes back to the notifier as an episode index, and the marked tile follows the notifier's
 * selected index.
 */
import { useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { Box, IconButton, MenuItem, Select, Tooltip, Typography } from '@mui/material';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import { useWatchSession } from '../state/watch-session';
import { episodesInRange, episodeTitle, generateRanges, type RangeSize } from '../lib/episode-ranges';
import { EpisodeTile } from './EpisodeTile';
import { RangeSizeDialog } from './RangeSizeDialog';

/** The entry's episodes in ranges by episode number; a tile plays its episode from the start. */
export function EpisodesPanel() {
  const { episodeData } = useWatchSession();
  const { episodes, selectedEpisodeIdx } = useAtomValue(episodeData.state);
  const [rangeSize, setRangeSize] = useState<RangeSize>(50);
  // An episode number counted from 1, not an index. The Select uses it as its value, so it has to
  // equal the start of one of the ranges.
  const [rangeStart, setRangeStart] = useState(1);
  const [dialogOpen, setDialogOpen] = useState(false);
  const list = useRef<HTMLDivElement>(null);

  // 120 episodes at size 50 give 1-50, 51-100 and 101-120. An empty result leaves the picker out.
  const ranges = generateRanges(episodes.length, rangeSize);
  // Each item carries its episode's index beside it, because selection and changeEpisode work with
  // that index and not with the position inside the range.
  const shown = episodesInRange(episodes, rangeStart, rangeSize);

  return (
    <Box data-testid="episodes-panel" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper', p: 1.5, boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="h6" component="h2">
          Episodes
        </Typography>
        <Box sx={{ flex: 1 }} />
        {ranges.length > 0 && (
          <Select
            size="small"
            value={rangeStart}
            inputProps={{ 'aria-label': 'Episode range' }}
            onChange={(event) => {
              setRangeStart(Number(event.target.value));
              // The scroll box stays mounted across ranges and could keep its offset, so a new
              // range would open part way down.
              if (list.current) list.current.scrollTop = 0;
            }}
          >
            {ranges.map((range) => (
              <MenuItem key={range.start} value={range.start}>
                {`${range.start}-${range.end}`}
              </MenuItem>
            ))}
          </Select>
        )}
        <Tooltip title="Refresh episodes">
          <IconButton aria-label="Refresh episodes" onClick={() => void episodeData.refreshEpisodes()}>
            <RefreshRoundedIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Change episode range size">
          <IconButton aria-label="Change episode range size" onClick={() => setDialogOpen(true)}>
            <TuneRoundedIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box ref={list} sx={{ mt: 1, flex: 1, overflowY: 'auto' }}>
        {shown.map(({ index, episode }) => (
          <EpisodeTile
            key={index}
            number={episode.number}
            title={episodeTitle(episode)}
            isFiller={episode.isFiller ?? false}
            selected={selectedEpisodeIdx === index}
            onTap={() => void episodeData.changeEpisode(index)}
          />
        ))}
      </Box>
      <RangeSizeDialog
        open={dialogOpen}
        size={rangeSize}
        onClose={() => setDialogOpen(false)}
        onChoose={(size) => {
          setRangeSize(size);
          // An old start may not begin a range of the new size: 26 starts a range of 25 but none
          // of 50. 1 begins the first range at either size.
          setRangeStart(1);
        }}
      />
    </Box>
  );
}
