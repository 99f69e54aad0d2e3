/*
 * Draws a settings row as a card and picks its arrangement and control from the row's type, its
 * layout wish and the screen width. `SettingsItem` works out these choices once, packs sizes and
 * colours into a `RowLook`, and hands that with the untouched item to one of two layouts. Each
 * layout places icon, title and control, and the parts below report changes straight to the item's
 * callbacks. No row state is kept here, so a control moves only when the caller passes a new
 * value.
 */
import type { ReactNode } from 'react';
import { Box, Card, CardActionArea, useMediaQuery } from '@mui/material';
import {
  hasDefaultTrailing,
  isDimmed,
  NARROW_WIDTH_LIMIT,
  responsiveDimensions,
  sized,
  takesRowTap,
  usesVerticalLayout,
} from '../../lib/settings-item-layout';
import { IconBox } from './IconBox';
import { TitleBlock } from './TitleBlock';
import { DefaultTrailing } from './DefaultTrailing';
import { SettingsSlider } from './SettingsSlider';
import { SegmentedToggle } from './SegmentedToggle';
import { SettingsDropdown } from './SettingsDropdown';
import type { RowLook, SettingsItemProps } from './types';

export type { SettingsItemProps } from './types';

/** Whether the screen is narrower than the tablet width. */
export function useNarrowScreen(): boolean {
  // The query asks for the minimum width and is negated, so the limit itself counts as wide and a
  // fractional width just under it as narrow. `noSsr` gives the real answer on the first render;
  // without it a wide screen would briefly get the narrow row.
  return !useMediaQuery(`(min-width:${NARROW_WIDTH_LIMIT}px)`, { noSsr: true });
}

/** The one settings row: link, selectable entry, switch, slider, dropdown or three-way toggle. */
export function SettingsItem(item: SettingsItemProps) {
  const narrow = useNarrowScreen();
  const type = item.type ?? 'normal';
  // A narrow screen forces compact sizes even when the caller passes `isCompact` as false.
  const compact = (item.isCompact ?? false) || narrow;
  const look: RowLook = {
    compact,
    dims: responsiveDimensions(compact),
    accent: item.accentColor ?? item.baseColor,
    base: item.baseColor,
  };
  // Takes `narrow` rather than `compact`, so a compact row in a grid on a wide screen can stay on
  // one line.
  const vertical = usesVerticalLayout(item.layout ?? 'auto', type, narrow);
  const dimmed = isDimmed(type, item.dimWhenUnselected ?? false, item.isSelected ?? false);
  // Dropping the tap here also keeps the card from being wrapped in a button below, which would
  // otherwise enclose the row's own switch or slider.
  const onTap = takesRowTap(type) ? item.onTap : undefined;
  const body = <Box sx={{ p: `${look.dims.padding}px` }}>{vertical ? <VerticalLayout item={item} look={look} /> : <HorizontalLayout item={item} look={look} />}</Box>;
  return (
    <Card
      data-testid="settings-item"
      data-type={type}
      data-arrangement={vertical ? 'vertical' : 'horizontal'}
      data-compact={compact}
      elevation={compact ? 1 : 2}
      sx={{ borderRadius: `${item.roundness ?? 12}px`, overflow: 'hidden', opacity: dimmed ? 0.5 : 1 }}
    >
      {onTap ? (
        <CardActionArea onClick={onTap} aria-label={item.title}>
          {body}
        </CardActionArea>
      ) : (
        body
      )}
    </Card>
  );
}

/**
 * The spacer must not shrink, or a long title would squeeze it and move up to the icon.
 */
function gap(look: RowLook) {
  return <Box sx={{ width: look.dims.iconGap, flexShrink: 0 }} />;
}

/** The caller's trailing views, each after a small gap, or the row's default trailing part. */
function Trailing({ item, look }: { item: SettingsItemProps; look: RowLook }): ReactNode {
  // An empty array counts as given, so it removes the default trailing part and draws nothing. The
  // keys are positions: if the caller reorders the views, their state stays with the position.
  if (item.trailingWidgets) {
    return item.trailingWidgets.map((view, index) => (
      <Box key={index} sx={{ ml: `${sized(look.compact, 8, 12)}px`, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        {view}
      </Box>
    ));
  }
  return hasDefaultTrailing(item.type ?? 'normal') ? <DefaultTrailing item={item} look={look} /> : null;
}

/**
 * One line. Sliders and three-way toggles keep their control on this line too (a share of the width after the
 * title), so a wide screen still offers them.
 */
function HorizontalLayout({ item, look }: { item: SettingsItemProps; look: RowLook }) {
  const type = item.type ?? 'normal';
  // Applies to title and description alike; the dropdown row below uses a single line whatever the
  // size.
  const maxLines = look.compact ? 1 : 2;
  if (type === 'dropdown') {
    // The line stretches its children to full height so the dropdown fills it, which is why the
    // icon box needs its own centring wrapper.
    return (
      <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <IconBox icon={item.icon} leading={item.leading} look={look} />
        </Box>
        {gap(look)}
        <TitleBlock title={item.title} description={item.description} look={look} maxLines={1} grow />
        {gap(look)}
        <SettingsDropdown item={item} look={look} variant="inline" />
      </Box>
    );
  }
  // Slider and toggle get a fixed share of the width, and the growing title takes what is left
  // after them and the trailing part.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <IconBox icon={item.icon} leading={item.leading} look={look} />
      {gap(look)}
      <TitleBlock title={item.title} description={item.description} look={look} maxLines={maxLines} grow />
      {type === 'slider' && (
        <Box sx={{ width: '40%', display: 'flex', ml: `${sized(look.compact, 8, 12)}px` }}>
          <SettingsSlider item={item} look={look} />
        </Box>
      )}
      {type === 'segmentedToggle' && (
        <Box sx={{ width: '45%', ml: `${sized(look.compact, 8, 12)}px` }}>
          <SegmentedToggle item={item} look={look} />
        </Box>
      )}
      <Trailing item={item} look={look} />
    </Box>
  );
}

/** Two lines: icon and title first, then the row's control at full width. */
function VerticalLayout({ item, look }: { item: SettingsItemProps; look: RowLook }) {
  const type = item.type ?? 'normal';
  const lineGap = `${sized(look.compact, 8, 12)}px`;
  // Exactly one element should fill the spare width: the title when `grow` is set, or the empty
  // flexible box that pushes the trailing part to the right edge. Both calls below therefore pass
  // opposite flags.
  const firstLine = (grow: boolean, trailing: boolean) => (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <IconBox icon={item.icon} leading={item.leading} look={look} />
      {gap(look)}
      <TitleBlock title={item.title} description={item.description} look={look} maxLines={1} grow={grow} />
      {trailing && (
        <>
          <Box sx={{ flex: 1 }} />
          <Trailing item={item} look={look} />
        </>
      )}
    </Box>
  );
  // The dropdown is the whole second line, and the first line goes without a trailing part.
  if (type === 'dropdown') {
    return (
      <>
        {firstLine(true, false)}
        <Box sx={{ mt: lineGap }}>
          <SettingsDropdown item={item} look={look} variant="boxed" />
        </Box>
      </>
    );
  }
  // Types other than the toggle and the slider end after the first line, with their control, if
  // any, in the trailing part.
  return (
    <>
      {firstLine(false, true)}
      {type === 'segmentedToggle' && (
        <Box sx={{ mt: lineGap }}>
          <SegmentedToggle item={item} look={look} />
        </Box>
      )}
      {type === 'slider' && (
        <Box sx={{ mt: lineGap, display: 'flex' }}>
          <SettingsSlider item={item} look={look} />
        </Box>
      )}
    </>
  );
}
