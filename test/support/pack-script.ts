/**
 * Packs a one-line script into the eval(function(p,a,c,k,e,d)...) form so tests can feed the unpacker and the
 * extractors a packed player script of their own.
 */
const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

function encode(value: number, radix: number): string {
  let out = '';
  do {
    out = DIGITS[value % radix] + out;
    value = Math.floor(value / radix);
  } while (value > 0);
  return out;
}

export function packScript(source: string, radix = 36): string {
  if (source.includes('\n')) throw new Error('packScript takes one line');
  const symbols: string[] = [];
  const index = new Map<string, number>();
  const payload = source.replace(/\b\w+\b/g, (word) => {
    let i = index.get(word);
    if (i === undefined) {
      i = symbols.length;
      symbols.push(word);
      index.set(word, i);
    }
    return encode(i, radix);
  });
  return (
    `eval(function(p,a,c,k,e,d){while(c--)if(k[c])p=p.replace(new RegExp('\\\\b'+c.toString(a)+'\\\\b','g'),k[c]);return p}` +
    `('${payload}',${radix},${symbols.length},'${symbols.join('|')}'.split('|')))`
  );
}
