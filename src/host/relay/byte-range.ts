/** One range of a Range header, as asked: `bytes=a-b`, `bytes=a-` or `bytes=-n`. */
export type ByteRangeRequest =
  | { readonly kind: 'from'; readonly start: number; readonly end: number | undefined }
  | { readonly kind: 'suffix'; readonly length: number };

/** The single byte range a Range header asks for; undefined for none, other units or several ranges. */
export function parseRange(header: string | undefined): ByteRangeRequest | undefined {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return undefined;
  if (first === '') return { kind: 'suffix', length: Number(last) };
  const start = Number(first);
  const end = last === '' ? undefined : Number(last);
  if (end !== undefined && end < start) return undefined;
  return { kind: 'from', start, end };
}

/** The inclusive byte span of `range` within a body of `size` bytes, or 'unsatisfiable'. */
export function resolveRange(range: ByteRangeRequest, size: number): { start: number; end: number } | 'unsatisfiable' {
  if (range.kind === 'suffix') {
    if (range.length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - range.length), end: size - 1 };
  }
  if (range.start >= size) return 'unsatisfiable';
  return { start: range.start, end: Math.min(range.end ?? size - 1, size - 1) };
}

/** The part of `chunk`, found at `offset` of the whole body, that lies within `span`. */
export function cutChunk(chunk: Buffer, offset: number, span: { start: number; end: number }): Buffer {
  const from = Math.max(span.start - offset, 0);
  const to = Math.min(span.end + 1 - offset, chunk.length);
  if (to <= from) return chunk.subarray(0, 0);
  return from === 0 && to === chunk.length ? chunk : chunk.subarray(from, to);
}
