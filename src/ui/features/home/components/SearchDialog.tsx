/*
 * Shows a single search field in a transparent dialog and turns a submit into a navigation. The
 * parent owns whether it is open; the typed text lives here. Submitting closes the dialog through
 * onClose and then goes to the location that searchLocation builds, while the close button and a
 * dismissal only close it.
 */
import { useState } from 'react';
import { Dialog, IconButton, InputAdornment, TextField } from '@mui/material';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { useNavigate } from 'react-router';
import { goTo } from '../../../shared/helpers/navigation';
import { searchLocation } from '../lib/search-location';

/** The search dialog of the home header: submitting goes to the search screen with the typed text. */
export function SearchDialog({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }) {
  const navigate = useNavigate();
  // Emptied in onExited, not on close: the text stays put while the dialog fades out, and the next
  // opening starts blank.
  const [text, setText] = useState('');
  return (
    <Dialog
      open={open}
      onClose={onClose}
      TransitionProps={{ onExited: () => setText('') }}
      slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', width: '100%', maxWidth: 400, m: 2 } } }}
    >
      <form
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page.
          event.preventDefault();
          onClose();
          // Uses the text of this render, so closing first loses nothing. Empty text is not held
          // back and goes to /browse?keyword=, while "a&b" goes as a%26b.
          goTo(navigate, searchLocation(text));
        }}
      >
        <TextField
          autoFocus
          fullWidth
          placeholder="Search anime..."
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', 'aria-label': 'Search anime' },
            input: {
              sx: { borderRadius: '28px', bgcolor: 'background.paper' },
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRoundedIcon />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label="Close" edge="end" onClick={onClose}>
                    <CloseRoundedIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </form>
    </Dialog>
  );
}
