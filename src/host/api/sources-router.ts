import { z } from 'zod';
import { router, procedure } from './trpc';

/** Ids come back from the providers' own answers; they go into request addresses as they are, so no blanks. */
const providerId = z.string().min(1).max(1000).regex(/^[^\s\u0000-\u001f\u007f#]+$/, 'an id without blanks or "#"');
const providerKey = z.string().min(1).max(100);
const httpAddress = z
  .string()
  .max(8000)
  .refine((value) => /^https?:\/\//i.test(value) && URL.canParse(value), 'an http(s) address');

export const sourcesRouter = router({
  /** Where the registry stands and its providers in registration order. */
  registry: procedure.query(({ ctx }) => ctx.services.sources.snapshot()),
  /** Initialises the registry once more and answers its status and error text. */
  initialize: procedure.mutation(({ ctx }) => ctx.services.sources.initialize()),
  selectedKey: procedure.query(async ({ ctx }) => ({ key: await ctx.services.sources.selectedKey() })),
  select: procedure.input(z.object({ key: z.string().max(100) })).mutation(({ ctx, input }) => ctx.services.sources.select(input.key)),
  /** The remote provider status document as it came. */
  providerStatus: procedure.query(({ ctx }) => ctx.services.sources.providerStatus()),
  search: procedure
    .input(z.object({ provider: providerKey, query: z.string().max(500), type: z.string().max(50).nullish() }))
    .query(({ ctx, input }) => ctx.services.sources.search(input.provider, input.query, input.type ?? undefined)),
  episodes: procedure
    .input(z.object({ provider: providerKey, animeId: providerId }))
    .query(({ ctx, input }) => ctx.services.sources.episodes(input.provider, input.animeId)),
  servers: procedure
    .input(z.object({ provider: providerKey }))
    .query(({ ctx, input }) => [...ctx.services.sources.provider(input.provider).getSupportedServers()]),
  sources: procedure
    .input(
      z.object({
        provider: providerKey,
        animeId: providerId,
        // An episode the provider gave without an id is asked for with the empty text.
        episodeId: providerId.or(z.literal('')),
        server: providerId.nullish(),
        category: z.enum(['sub', 'dub']),
      }),
    )
    .query(({ ctx, input }) =>
      ctx.services.sources.sources(input.provider, input.animeId, input.episodeId, input.server ?? undefined, input.category),
    ),
  /** The variants of an HLS master playlist, fetched with the source's headers; empty when it cannot be read. */
  qualities: procedure
    .input(z.object({ url: httpAddress, headers: z.record(z.string().max(200), z.string().max(8000)) }))
    .query(({ ctx, input }) => ctx.services.sources.qualities(input.url, input.headers)),
  repository: procedure.query(({ ctx }) => ctx.services.sources.readRepository()),
  saveRepository: procedure
    .input(
      z.discriminatedUnion('key', [
        z.object({ key: z.literal('activeAnimeRepo'), value: z.string().max(8000) }),
        z.object({ key: z.enum(['activeAnimeSourceId', 'activeMangaSourceId', 'activeNovelSourceId']), value: z.int() }),
      ]),
    )
    .mutation(({ ctx, input }) => ctx.services.sources.saveRepository(input)),
});
