/*
 * Turns the preferences an extension declares into settings rows and writes each change back as a
 * whole entry. The state hook supplies the loaded view, the write function and the reload; every
 * entry is mapped by its kind to a toggle, a dropdown or a plain row. Text and multiple-choice
 * rows don't write on tap but remember the entry's key, which opens the matching dialog. Because
 * the dialogs look their entry up by that key on each render, they work on the current entries and
 * not on a copy taken at opening.
 */
import { useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import EditNoteRoundedIcon from '@mui/icons-material/EditNoteRounded';
import CheckBoxOutlinedIcon from '@mui/icons-material/CheckBoxOutlined';
import ToggleOnOutlinedIcon from '@mui/icons-material/ToggleOnOutlined';
import ListRoundedIcon from '@mui/icons-material/ListRounded';
import ChecklistRoundedIcon from '@mui/icons-material/ChecklistRounded';
import SettingsRoundedIcon from '@mui/icons-material/SettingsRounded';
import type { ExtensionRecord } from '../../../shared/extensions';
import { SettingsScaffold } from '../components/SettingsScaffold';
import { SettingsSection } from '../components/SettingsSection';
import { LoadFailure } from '../components/LoadFailure';
import type { SettingsItemProps } from '../components/item/types';
import { ModernEditTextDialog } from '../components/extensions/ModernEditTextDialog';
import { MultiSelectDialog } from '../components/extensions/MultiSelectDialog';
import {
  chooseListEntry,
  currentListLabel,
  editDialogTexts,
  preferenceKind,
  rowTexts,
  toggleMultiValue,
  type PreferenceEntry,
  type PreferenceKind,
} from '../lib/preference-rows';
import { useExtensionPreferences } from '../state/extension-preferences';

/**
 * The `Record` type demands an icon for each `PreferenceKind`, so adding a kind without one fails
 * type checking.
 */
const KIND_ICONS: Readonly<Record<PreferenceKind, SvgIconComponent>> = {
  editText: EditNoteRoundedIcon,
  checkBox: CheckBoxOutlinedIcon,
  switch: ToggleOnOutlinedIcon,
  list: ListRoundedIcon,
  multiSelect: ChecklistRoundedIcon,
  none: SettingsRoundedIcon,
};

/** "/settings/extensions/extension-preference": the options one installed extension declares. */
export function ExtensionPreferenceScreen({ source }: { readonly source: ExtensionRecord }) {
  const theme = useTheme();
  const { view, write, reload } = useExtensionPreferences(source.id);
  // Holds a key and not the entry itself, because a write replaces the entry object and a kept one
  // would go stale. Null means the dialog is closed.
  const [editing, setEditing] = useState<string | null>(null);
  const [choosing, setChoosing] = useState<string | null>(null);
  // Empty while loading or after a failure, so key lookups give null then and neither dialog has
  // an entry to show.
  const entries = view.status === 'data' ? view.entries : [];
  // The first match wins, so two entries sharing a key would both open the dialog of the first.
  const byKey = (key: string | null) => entries.find((entry) => entry.key === key) ?? null;
  // This dialog is mounted only while there is a text to edit, so each opening starts anew from
  // the stored value. The multiple-choice dialog stays mounted and is driven by its `open` flag.
  const edited = byKey(editing)?.editTextPreference ?? null;
  const chosen = byKey(choosing);

  const row = (entry: PreferenceEntry): SettingsItemProps => {
    const kind = preferenceKind(entry);
    const base: SettingsItemProps = {
      ...rowTexts(entry),
      icon: KIND_ICONS[kind],
      baseColor: theme.palette.primary.main,
      roundness: 12,
      isSelected: false,
      layout: 'auto',
    };
    // The non-null assertions in the branches rely on `preferenceKind` naming a kind only when the
    // matching field is set.
    switch (kind) {
      case 'editText':
        return { ...base, type: 'normal', onTap: () => setEditing(entry.key) };
      case 'checkBox':
        return {
          ...base,
          type: 'toggleable',
          toggleValue: entry.checkBoxPreference!.value ?? false,
          // Both levels are copied with just the value replaced, so title and summary stay in the
          // entry that is written and the current one is not mutated.
          onToggleChanged: (value) => write({ ...entry, checkBoxPreference: { ...entry.checkBoxPreference!, value } }),
        };
      case 'switch':
        return {
          ...base,
          type: 'toggleable',
          toggleValue: entry.switchPreferenceCompat!.value ?? false,
          onToggleChanged: (value) => write({ ...entry, switchPreferenceCompat: { ...entry.switchPreferenceCompat!, value } }),
        };
      case 'list': {
        const list = entry.listPreference!;
        // With entries Low, Medium, High and valueIndex 1 the label is 'Medium'. Without a label
        // the `dropdownValue` property is left out altogether rather than passed as null.
        const label = currentListLabel(list);
        return {
          ...base,
          type: 'dropdown',
          layout: 'horizontal',
          ...(label !== null ? { dropdownValue: label } : {}),
          dropdownItems: list.entries ?? [],
          // The dropdown reports the label, which `chooseListEntry` turns into a new list
          // preference: 'High' in the example gives valueIndex 2. A null result writes nothing.
          onDropdownChanged: (choice) => {
            const next = chooseListEntry(list, choice);
            if (next !== null) write({ ...entry, listPreference: next });
          },
        };
      }
      case 'multiSelect':
        return { ...base, type: 'normal', onTap: () => setChoosing(entry.key) };
      // An entry of no known kind still gets a row with its texts, but no tap handler.
      case 'none':
        return { ...base, type: 'normal' };
    }
  };

  return (
    <SettingsScaffold title={`${source.name ?? ''} Preferences`} boldTitle>
      {view.status === 'loading' && (
        <Box sx={{ display: 'grid', placeItems: 'center', py: '64px' }}>
          <CircularProgress aria-label="Loading preferences" />
        </Box>
      )}
      {view.status === 'error' && <LoadFailure heading="Error loading preferences" error={view.error} onRetry={reload} />}
      {view.status === 'data' && entries.length === 0 && <NoSettings />}
      {entries.length > 0 && (
        <SettingsSection title="General" titleColor={theme.palette.primary.main} layout="list" roundness={16} items={entries.map(row)} />
      )}
      {edited !== null && (
        <ModernEditTextDialog
          open
          {...editDialogTexts(edited)}
          onSave={(text) => {
            // The lookup can't miss, since the dialog is rendered only while this key leads to an
            // entry with a text preference.
            const entry = byKey(editing)!;
            write({ ...entry, editTextPreference: { ...entry.editTextPreference!, value: text } });
          }}
          onClose={() => setEditing(null)}
        />
      )}
      <MultiSelectDialog
        open={chosen !== null}
        multi={chosen?.multiSelectListPreference ?? null}
        onToggle={(i) => {
          // Missing values count as an empty list. With ['x'] stored and values a, b, c, toggling
          // index 1 writes ['x', 'b']; a null result leaves the entry untouched. Each toggle
          // writes at once, so closing the dialog has nothing to save.
          const multi = chosen!.multiSelectListPreference!;
          const values = toggleMultiValue(multi.values ?? [], multi, i);
          if (values !== null) write({ ...chosen!, multiSelectListPreference: { ...multi, values } });
        }}
        onClose={() => setChoosing(null)}
      />
    </SettingsScaffold>
  );
}

/**
 * Shown only after a successful load that returned no entries, so it never stands in for a
 * failure.
 */
function NoSettings() {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', py: '64px', textAlign: 'center' }}>
      <Box sx={{ p: '20px', borderRadius: '20px', bgcolor: alpha(theme.palette.primary.main, 0.1), display: 'grid' }}>
        <SettingsRoundedIcon sx={{ fontSize: 48, color: 'primary.main' }} />
      </Box>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        No Settings Available
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>This extension doesn&apos;t have any configurable preferences.</Typography>
    </Box>
  );
}
