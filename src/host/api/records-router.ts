import { z } from 'zod';
import { ItemTypeEnum } from '../../shared/records/enums';
import { toWire } from '../../shared/records/int64';
import { router, procedure } from './trpc';

const extensionSourcesInput = z.object({
  itemType: z.enum(ItemTypeEnum.values),
  /** Only installed (true) or only not installed (false) records; both when left out. */
  isAdded: z.boolean().optional(),
});

export const recordsRouter = router({
  /**
   * The active extension sources of one item type, now and again after every committed change to them. Ids
   * beyond 2^53 travel as decimal text.
   */
  extensionSources: procedure.input(extensionSourcesInput).subscription(async function* ({ ctx, input, signal }) {
    let query = ctx.services.recordDatabase.sources.filter().idIsNotNull();
    if (input.isAdded !== undefined) query = query.equalTo('isAdded', input.isAdded);
    query = query.equalTo('isActive', true).equalTo('itemType', input.itemType);
    for await (const sources of query.stream(signal)) yield sources.map(toWire);
  }),
});
