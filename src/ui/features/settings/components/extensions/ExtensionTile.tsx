/*
 * Builds the props of a settings row for one extension; the row itself is drawn elsewhere from
 * these props. The installed flag chooses the buttons, the colour and whether a tap does anything.
 * The buttons sit inside the tappable row, so their handlers are wrapped to keep a press from also
 * selecting the extension. The work itself is left to the callbacks in the actions object.
 */
import type { MouseEvent, ReactNode } from 'react';
import { CircularProgress, IconButton, Tooltip } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { green, blue } from '@mui/material/colors';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import DownloadRoundedIcon from '@mui/icons-material/DownloadRounded';
import type { ExtensionRecord } from '../../../../shared/extensions';
import type { SettingsItemProps } from '../item/types';
import { extensionDescription, extensionTitle } from '../../lib/extension-groups';
import { ExtensionIcon } from './ExtensionIcon';

/**
 * The callbacks are shared by the rows, so each one is told which record it is about.
 */
export interface ExtensionTileActions {
  /** Makes an installed extension with code the active source. */
  readonly onSelect: (source: ExtensionRecord) => void;
  readonly onInstall: (source: ExtensionRecord) => void;
  readonly onUninstall: (source: ExtensionRecord) => void;
  readonly onPreferences: (source: ExtensionRecord) => void;
  /** Whether an install of this record is running. */
  readonly installing: (source: ExtensionRecord) => boolean;
}

/** A button inside a tappable row: its press is its own, not the row's. */
function own(action: () => void) {
  // Without stopPropagation the click would bubble up to the row, and pressing uninstall, for
  // example, would also run the row's onTap.
  return (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
}

/** One extension as a settings row: its icon, version and state, and the buttons its state allows. */
export function extensionTile(
  source: ExtensionRecord,
  isInstalled: boolean,
  isSelected: boolean,
  actions: ExtensionTileActions,
): SettingsItemProps {
  const title = extensionTitle(source);
  // Elements in an array need keys, hence the key on each button pushed below.
  const trailing: ReactNode[] = [];
  // Needs both flags: a record marked as selected but not installed gets no check mark.
  if (isInstalled && isSelected) trailing.push(<CheckCircleRoundedIcon key="selected" aria-label="Active source" color="success" />);
  if (isInstalled) {
    trailing.push(
      <UninstallButton key="uninstall" title={title} onClick={own(() => actions.onUninstall(source))} />,
      <TonalButton key="preferences" label={`Preferences of ${title}`} onClick={own(() => actions.onPreferences(source))}>
        <TuneRoundedIcon />
      </TonalButton>,
    );
  } else {
    // While the install runs, the button is disabled and shows a spinner, so it cannot be pressed
    // a second time.
    const busy = actions.installing(source);
    trailing.push(
      <TonalButton key="install" label={`Install ${title}`} disabled={busy} onClick={own(() => actions.onInstall(source))}>
        {busy ? <CircularProgress size={20} aria-label="Installing" /> : <DownloadRoundedIcon />}
      </TonalButton>,
    );
  }
  // The row stays of type 'normal' with isSelected false even for the active source, which is
  // marked by the check icon among the trailing widgets instead. An extension that is not
  // installed has no onTap, so its install button is the way to act on it.
  return {
    type: 'normal',
    roundness: 12,
    layout: 'auto',
    isSelected: false,
    leading: <ExtensionIcon url={source.iconUrl ?? ''} name={title} />,
    baseColor: isInstalled ? green[600] : blue[600],
    title,
    description: extensionDescription(source, isInstalled),
    trailingWidgets: trailing,
    // A record without code is not selected.
    onTap: isInstalled ? () => source.sourceCode !== null && actions.onSelect(source) : undefined,
  };
}

/**
 * An icon button on a light tint of the primary colour; its label serves as both tooltip and
 * accessible name.
 */
function TonalButton(props: {
  readonly label: string;
  readonly disabled?: boolean;
  readonly onClick: (event: MouseEvent) => void;
  readonly children: ReactNode;
}) {
  // The span is needed because a disabled button fires no pointer events; the tooltip listens on
  // the span and still works during an install.
  return (
    <Tooltip title={props.label}>
      <span>
        <IconButton
          aria-label={props.label}
          disabled={props.disabled}
          onClick={props.onClick}
          sx={(theme) => ({
            bgcolor: alpha(theme.palette.primary.main, 0.12),
            color: 'primary.main',
            '&:hover': { bgcolor: alpha(theme.palette.primary.main, 0.2) },
          })}
        >
          {props.children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * The same shape in the error colours. It is never disabled, so the tooltip can wrap the button
 * directly.
 */
function UninstallButton({ title, onClick }: { readonly title: string; readonly onClick: (event: MouseEvent) => void }) {
  const theme = useTheme();
  return (
    <Tooltip title={`Uninstall ${title}`}>
      <IconButton
        aria-label={`Uninstall ${title}`}
        onClick={onClick}
        sx={{
          bgcolor: alpha(theme.palette.error.main, 0.15),
          color: theme.palette.mode === 'dark' ? theme.palette.error.light : theme.palette.error.dark,
          '&:hover': { bgcolor: alpha(theme.palette.error.main, 0.25) },
        }}
      >
        <DeleteOutlineRoundedIcon />
      </IconButton>
    </Tooltip>
  );
}
