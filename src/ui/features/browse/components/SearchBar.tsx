/*
 * Renders a search form that owns no state: text and focus come in as props, and each change goes
 * back through a callback for the parent to store. Typing and the clear button both go through
 * onTextChange, so clearing empties the field without starting a search. Submitting the form calls
 * onSearch without the text, which the parent already holds.
 */
import { alpha, Box, IconButton, InputBase, useTheme } from '@mui/material';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { useColorRoles, withOpacity } from '../../../shared/theme/color-roles';

interface SearchBarProps {
  readonly text: string;
  /**
   * Changes only the look, namely the border and the icon colour; it does not move the browser's
   * focus to the input.
   */
  readonly focused: boolean;
  readonly onTextChange: (text: string) => void;
  readonly onSearch: () => void;
  readonly onFocusChange: (focused: boolean) => void;
}

/** The search field: a search runs only when the field is submitted, never while typing. */
export function SearchBar({ text, focused, onTextChange, onSearch, onFocusChange }: SearchBarProps) {
  const theme = useTheme();
  const roles = useColorRoles();
  const muted = alpha(theme.palette.text.primary, 0.5);
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // state of the app.
        event.preventDefault();
        onSearch();
      }}
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '16px',
        border: focused ? `2px solid ${theme.palette.primary.main}` : `1px solid ${withOpacity(roles.outline, 0.2)}`,
        transition: 'border 300ms',
        display: 'flex',
        alignItems: 'center',
        pl: '16px',
      }}
    >
      <SearchRoundedIcon sx={{ color: focused ? 'primary.main' : muted }} />
      <InputBase
        value={text}
        onChange={(event) => onTextChange(event.target.value)}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        placeholder="Search anime titles..."
        inputProps={{ 'aria-label': 'Search anime titles...', enterKeyHint: 'search' }}
        sx={{ flex: 1, '& input': { px: '20px', py: '16px' }, '& input::placeholder': { color: muted, opacity: 1 } }}
      />
      {text !== '' && (
        <IconButton aria-label="Clear" onClick={() => onTextChange('')} sx={{ mr: 1 }}>
          <CloseRoundedIcon />
        </IconButton>
      )}
    </Box>
  );
}
