import { z } from 'zod';
import { ItemTypeEnum } from '../../shared/records/enums';
import { int64FromWire } from '../../shared/records/int64';
import { router, procedure } from './trpc';
import { AppError } from './app-error';

const repository = {
  itemType: z.enum(ItemTypeEnum.values),
  repoUrl: z.string().min(1).max(8000),
};

export const extensionsRouter = router({
  /** Reads the repository index and merges its entries of the type into the stored extensions. */
  refresh: procedure
    .input(z.object(repository))
    .mutation(({ ctx, input }) => ctx.services.extensions.refresh(input.itemType, input.repoUrl)),
  /** Installs the extension with the id from the index; ids beyond 2^53 travel as decimal text. */
  install: procedure
    .input(z.object({ ...repository, id: z.union([z.int(), z.string().regex(/^-?\d+$/)]) }))
    .mutation(({ ctx, input }) => {
      let id;
      try {
        id = int64FromWire(input.id);
      } catch (error) {
        throw new AppError('INVALID_INPUT', 'The extension id is not a 64-bit integer', { cause: error });
      }
      return ctx.services.extensions.install(id, input.itemType, input.repoUrl);
    }),
});
