import { z } from 'zod';
import { ItemTypeEnum } from '../../shared/records/enums';
import { int64FromWire, toWire } from '../../shared/records/int64';
import { router, procedure } from './trpc';
import { AppError } from './app-error';

const repository = {
  itemType: z.enum(ItemTypeEnum.values),
  repoUrl: z.string().min(1).max(8000),
};

const decimalText = z.string().regex(/^-?\d+$/, 'an integer written as decimal text');

/** Ids beyond 2^53 travel as decimal text. */
const wireId = z.union([z.int(), decimalText]).transform((value, ctx) => {
  try {
    return int64FromWire(value);
  } catch {
    ctx.addIssue({ code: 'custom', message: 'a 64-bit integer' });
    return z.NEVER;
  }
});

const text = z.string().max(100_000);
const texts = z.array(z.string().max(10_000)).max(1000);
const toggle = z.object({ title: text.nullable(), summary: text.nullable(), value: z.boolean().nullable() });
const preferenceKinds = z.object({
  checkBoxPreference: toggle.nullable(),
  switchPreferenceCompat: toggle.nullable(),
  listPreference: z
    .object({
      title: text.nullable(),
      summary: text.nullable(),
      valueIndex: z.int().nullable(),
      entries: texts.nullable(),
      entryValues: texts.nullable(),
    })
    .nullable(),
  multiSelectListPreference: z
    .object({ title: text.nullable(), summary: text.nullable(), entries: texts.nullable(), entryValues: texts.nullable(), values: texts.nullable() })
    .nullable(),
  editTextPreference: z
    .object({
      title: text.nullable(),
      summary: text.nullable(),
      value: text.nullable(),
      dialogTitle: text.nullable(),
      dialogMessage: text.nullable(),
      text: text.nullable(),
    })
    .nullable(),
});

const ofExtension = { id: wireId };
const address = z.string().max(8000);

export const extensionsRouter = router({
  /** Reads the repository index and merges its entries of the type into the stored extensions. */
  refresh: procedure
    .input(z.object(repository))
    .mutation(({ ctx, input }) => ctx.services.extensions.refresh(input.itemType, input.repoUrl)),
  /** Installs the extension with the id from the index. */
  install: procedure
    .input(z.object({ ...repository, id: z.union([z.int(), decimalText]) }))
    .mutation(({ ctx, input }) => {
      let id;
      try {
        id = int64FromWire(input.id);
      } catch (error) {
        throw new AppError('INVALID_INPUT', 'The extension id is not a 64-bit integer', { cause: error });
      }
      return ctx.services.extensions.install(id, input.itemType, input.repoUrl);
    }),
  /** Marks the extension not installed and clears its code and stored preferences. */
  uninstall: procedure.input(z.object(ofExtension)).mutation(({ ctx, input }) => ctx.services.extensions.uninstall(input.id)),

  /** The installed extension's search, page 1 and no filters. */
  search: procedure
    .input(z.object({ ...ofExtension, query: z.string().max(500) }))
    .mutation(({ ctx, input }) => ctx.services.extensionCalls.search(input.id, input.query)),
  detail: procedure
    .input(z.object({ ...ofExtension, url: address }))
    .mutation(({ ctx, input }) => ctx.services.extensionCalls.getDetail(input.id, input.url)),
  videos: procedure
    .input(z.object({ ...ofExtension, url: address }))
    .mutation(({ ctx, input }) => ctx.services.extensionCalls.getVideoList(input.id, input.url)),

  /** The declared preferences as stored for the extension; creates the missing entries from the declaration. */
  preferences: procedure
    .input(z.object(ofExtension))
    .mutation(async ({ ctx, input }) => toWire(await ctx.services.extensionPreferences.shown(input.id))),
  /** Stores new values of one shown preference. */
  setPreference: procedure
    .input(z.object({ ...ofExtension, key: z.string().max(1000), kinds: preferenceKinds }))
    .mutation(({ ctx, input }) => ctx.services.extensionPreferences.update(input.id, input.key, input.kinds)),
});
