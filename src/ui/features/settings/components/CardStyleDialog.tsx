import { useState } from 'react';
import { useStore } from 'jotai';
import { Box, Button, Dialog, DialogActions } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import StyleIcon from '@mui/icons-material/Style';
import { uiSettingsProvider } from '../../../state/preferences/preference-holders';
import { CARD_STYLES, isCardStyle, UiModel, type CardStyle } from '../../../../shared/preferences/ui-model';
import { SettingsItem } from './item/SettingsItem';
import { CardStylePreview } from './CardStylePreview';
import { SAMPLE_TITLE } from '../lib/sample-media';

/** Chooses the card style with a live preview; only "Save" stores the choice. */
export function CardStyleDialog({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }) {
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { sx: { borderRadius: '16px', overflow: 'hidden', m: 2 } } }}>
      {/* Mounted per opening: the selection starts from the stored style each time and ends with the dialog. */}
      {open && <CardStyleChooser onClose={onClose} />}
    </Dialog>
  );
}

function CardStyleChooser({ onClose }: { readonly onClose: () => void }) {
  const store = useStore();
  const primary = useTheme().palette.primary.main;
  // Read once: the dialog does not follow later changes of the holder. A stored name this version does not know
  // starts from the style the screens actually draw.
  const [selection, setSelection] = useState<CardStyle>(() => UiModel.cardStyleOf(store.get(uiSettingsProvider)).style);
  const save = () => {
    store.set(uiSettingsProvider, (current) => UiModel.copyWith(current, { cardStyle: selection }));
    onClose();
  };
  return (
    <>
      <SettingsItem
        icon={StyleIcon}
        baseColor={primary}
        title="Card Style"
        description="Customize card appearance"
        type="dropdown"
        dropdownValue={selection}
        dropdownItems={CARD_STYLES}
        onDropdownChanged={(value) => {
          if (isCardStyle(value)) setSelection(value);
        }}
      />
      <Box sx={{ width: '100%', bgcolor: primary, py: '16px', display: 'flex', justifyContent: 'center' }}>
        <CardStylePreview media={SAMPLE_TITLE} mode={selection} />
      </Box>
      <DialogActions>
        <Button variant="text" onClick={onClose} sx={{ color: 'text.primary' }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={save} disableElevation>
          Save
        </Button>
      </DialogActions>
    </>
  );
}
