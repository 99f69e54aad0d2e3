/*
 * Draws a heading and, under it, one settings row per item, either stacked or in a CSS grid. The
 * section decides roundness and compactness for its rows, so they look alike whatever the single
 * items say. Both layouts pass their items through the same helper and differ in the compact flag
 * and the wrapper.
 */
import { Box, Typography } from '@mui/material';
import type { SettingsSectionLayout } from '../lib/settings-item-layout';
import { SettingsItem, type SettingsItemProps } from './item/SettingsItem';

export interface SettingsSectionProps {
  readonly title: string;
  readonly titleColor: string;
  readonly items: readonly SettingsItemProps[];
  /** Given to every row. */
  readonly roundness?: number;
  readonly layout?: SettingsSectionLayout;
  /**
   * The grid fields are read only when the layout is 'grid'; left out, they give 2 columns, 8px
   * gaps and square cells.
   */
  readonly gridColumns?: number;
  readonly gridMainAxisSpacing?: number;
  readonly gridCrossAxisSpacing?: number;
  readonly gridChildAspectRatio?: number;
}

/** A row as the section draws it: the section's roundness and the given compactness, everything else as given. */
export function sectionItem(item: SettingsItemProps, roundness: number, isCompact: boolean): SettingsItemProps {
  // Both fields come after the spread, so they win: an item with roundness 20 in a section of 12
  // is drawn with 12.
  return { ...item, roundness, isCompact };
}

/** A titled group of rows, in a column or in a grid of compact rows. */
export function SettingsSection(props: SettingsSectionProps) {
  const { title, titleColor, items, roundness = 12, layout = 'list' } = props;
  return (
    <Box component="section" aria-label={title}>
      <Typography component="h2" sx={{ color: titleColor, fontSize: 20, fontWeight: 700, pl: '4px', mb: '16px' }}>
        {title}
      </Typography>
      {layout === 'grid' ? (
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${props.gridColumns ?? 2}, minmax(0, 1fr))`,
            rowGap: `${props.gridMainAxisSpacing ?? 8}px`,
            columnGap: `${props.gridCrossAxisSpacing ?? 8}px`,
          }}
        >
          {items.map((item, index) => (
            <Box key={index} sx={{ aspectRatio: String(props.gridChildAspectRatio ?? 1), overflow: 'hidden' }}>
              <SettingsItem {...sectionItem(item, roundness, true)} />
            </Box>
          ))}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '5px' }}>
          {items.map((item, index) => (
            <SettingsItem key={index} {...sectionItem(item, roundness, false)} />
          ))}
        </Box>
      )}
    </Box>
  );
}
