/*
 * Presents a titled list of options in a drawer and reports the picked row by its index. The
 * parent owns the open state: a content object opens the drawer and null closes it. A pick calls
 * `onSelect` and then `onClose`, while dismissing the drawer calls `onClose` alone.
 */
import { Box, Divider, Drawer, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import type { Theme } from '@mui/material/styles';

/** Sheets sit in the dialogs' layer, above the pushed page that holds the watch screen. */
export const SHEET_LAYER = { zIndex: (theme: Theme) => theme.zIndex.modal } as const;

export interface SelectionSheetContent {
  readonly title: string;
  /**
   * The position in this list is a row's identity, so equal labels are allowed, and `onSelect`
   * must read the index against the same order.
   */
  readonly labels: readonly string[];
  /** -1 when nothing is selected. */
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

/** A bottom sheet listing one kind of choice; a choice closes it at once. */
export function SelectionSheet({ content, onClose }: { content: SelectionSheetContent | null; onClose: () => void }) {
  return (
    <Drawer anchor="bottom" open={content !== null} onClose={onClose} sx={SHEET_LAYER}>
      {content && (
        <Box role="dialog" aria-label={content.title} sx={{ p: 2 }}>
          <Typography variant="h6">{content.title}</Typography>
          <Divider sx={{ my: 1 }} />
          {content.labels.length === 0 ? (
            <Typography sx={{ textAlign: 'center', py: 2 }}>No options available</Typography>
          ) : (
            <List sx={{ maxHeight: '40vh', overflowY: 'auto' }}>
              {content.labels.map((label, index) => (
                <ListItemButton
                  key={index}
                  selected={index === content.selected}
                  onClick={() => {
                    // Also runs for the row that is already selected. Closing does not wait for
                    // work that the callback starts.
                    content.onSelect(index);
                    onClose();
                  }}
                >
                  <ListItemText primary={label} />
                  {index === content.selected && <CheckRoundedIcon fontSize="small" />}
                </ListItemButton>
              ))}
            </List>
          )}
        </Box>
      )}
    </Drawer>
  );
}
