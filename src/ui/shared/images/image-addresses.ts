import { createContext, useContext } from 'react';
import { api } from '../../api/client';
import type { PictureAddresses, Pictured } from '../../../shared/images/pictured';

/** Signs many picture addresses in one call; null for one the host will not fetch. */
export type SignImages = (urls: readonly string[]) => Promise<readonly (string | null)[]>;

/** Turns a picture's outside address into the address the page loads it from. */
export interface ImageAddresses {
  /** The known answer without waiting: a served address, null when there is none, undefined when not yet known. */
  peek(url: string): string | null | undefined;
  resolve(url: string): Promise<string | null>;
  /** Drops a remembered answer (a host that restarted no longer takes what it signed before). */
  forget(url: string): void;
  /** Keeps answers the host gave with the titles they belong to, so their pictures load without a call. */
  remember(pictures: PictureAddresses): void;
}

/** Enough for every picture a long session sees; the oldest answers are dropped past it. */
const MEMO_SIZE = 5000;
const MAX_PER_CALL = 200;

/** Outside addresses go through the host's image cache; the page's own and inline pictures load as they are. */
const viaCache = (url: string): boolean => /^https?:\/\//i.test(url);

/**
 * Signs through the host, memoised, and gathers the addresses asked for within one turn of the event loop into one
 * call: a screen of cards mounts together, so its pictures cost one round trip.
 */
export function batchedImageAddresses(sign: SignImages): ImageAddresses {
  const memo = new Map<string, string | null>();
  const pending = new Map<string, Promise<string | null>>();
  let batch: { url: string; settle: (answer: string | null) => void; fail: (error: unknown) => void }[] = [];

  const flush = () => {
    const all = batch;
    batch = [];
    // The host takes a bounded number of addresses per call.
    for (let start = 0; start < all.length; start += MAX_PER_CALL) {
      const current = all.slice(start, start + MAX_PER_CALL);
      sign(current.map((item) => item.url)).then(
        (answers) => current.forEach((item, i) => item.settle(answers[i] ?? null)),
        (error: unknown) => current.forEach((item) => item.fail(error)),
      );
    }
  };

  const keep = (url: string, signed: string | null) => {
    memo.delete(url);
    if (memo.size >= MEMO_SIZE) memo.delete(memo.keys().next().value!);
    memo.set(url, signed);
  };

  return {
    peek: (url) => (viaCache(url) ? memo.get(url) : url),
    forget: (url) => void memo.delete(url),
    remember(pictures) {
      for (const [url, signed] of Object.entries(pictures)) if (viaCache(url)) keep(url, signed);
    },
    resolve(url) {
      if (!viaCache(url)) return Promise.resolve(url);
      const known = memo.get(url);
      if (known !== undefined) return Promise.resolve(known);
      let answer = pending.get(url);
      if (!answer) {
        answer = new Promise<string | null>((settle, fail) => {
          if (batch.length === 0) setTimeout(flush, 0);
          batch.push({ url, settle, fail });
        }).then(
          (signed) => {
            pending.delete(url);
            keep(url, signed);
            return signed;
          },
          (error: unknown) => {
            // Not remembered: the next view of the picture asks again.
            pending.delete(url);
            throw error;
          },
        );
        pending.set(url, answer);
      }
      return answer;
    },
  };
}

let hostAddresses: ImageAddresses | undefined;
/** The page's one signer, over the host's API. */
export function hostImageAddresses(): ImageAddresses {
  return (hostAddresses ??= batchedImageAddresses(async (urls) => (await api.images.sign.mutate({ urls: [...urls] })).urls));
}

/** The value of an answer whose pictures came signed with it; the page's signer keeps them. */
export function withPictures<T>(answer: Pictured<T>): T {
  hostImageAddresses().remember(answer.pictures);
  return answer.value;
}

/** Tests give their own signer here; the app uses the host's. */
export const ImageAddressContext = createContext<ImageAddresses | undefined>(undefined);

export function useImageAddresses(): ImageAddresses {
  return useContext(ImageAddressContext) ?? hostImageAddresses();
}
