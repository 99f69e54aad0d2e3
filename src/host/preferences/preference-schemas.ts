import { z } from 'zod';

const text = z.string().min(1).max(200);
const unit = z.number().min(0).max(1);

// themeMode and cardStyle stay open text, as stored: a copy of a record written by another version keeps what it
// holds, and readers fall back on names they do not know.
export const themeModelSchema = z.strictObject({
  themeMode: text,
  amoled: z.boolean(),
  flexScheme: text.optional(),
  blendLevel: z.number().int().min(0).max(100),
  swapColors: z.boolean(),
});

export const uiModelSchema = z.strictObject({
  cardStyle: text,
  immersiveMode: z.boolean(),
});

export const playerModelSchema = z.strictObject({ defaultQuality: text });

export const subtitleAppearanceModelSchema = z.strictObject({
  fontSize: z.number().positive().max(200),
  textColor: z.number().int().min(0).max(0xffffffff),
  backgroundOpacity: unit,
  hasShadow: z.boolean(),
  shadowOpacity: unit,
  shadowBlur: z.number().min(0).max(100),
  fontFamily: text.optional(),
  position: z.number().int().min(-1000).max(1000),
  boldText: z.boolean(),
  forceUppercase: z.boolean(),
});

export const preferenceWriteSchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('theme'), record: themeModelSchema }),
  z.strictObject({ kind: z.literal('ui'), record: uiModelSchema }),
  z.strictObject({ kind: z.literal('player'), record: playerModelSchema }),
  z.strictObject({ kind: z.literal('subtitleAppearance'), record: subtitleAppearanceModelSchema }),
]);
