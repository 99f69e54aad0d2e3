/** Decodes digit strings written as bracket expressions such as [!+[]+!+[]] (2) or (+{}+[])[+!+[]] (.). */

export function getMatchingBracketIndex(start: number, text: string): number {
  const [open, close] = text[start] === '[' ? ['[', ']'] : ['(', ')'];
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    if (text[i] === open) depth++;
    else if (text[i] === close) depth--;
    if (depth === 0) return i;
  }
  return -1;
}

const count = (text: string, pattern: RegExp) => text.match(pattern)?.length ?? 0;

export function calculateDigit(group: string): string {
  const ones = count(group, /!\+\[\]/g);
  if (ones >= 1 && ones <= 9) return String(ones);
  if (ones === 0) return count(group, /\+\[\]/g) === 1 ? '0' : '-';
  return '-';
}

function matchOrFail(start: number, text: string): number {
  const end = getMatchingBracketIndex(start, text);
  if (end < 0) throw new RangeError(`bracket at ${start} is never closed`);
  return end;
}

export function deobfuscateJsPassword(input: string): string {
  let out = '';
  let i = 0;
  while (i < input.length) {
    const c = input[i];
    if (c === '[') {
      const end = matchOrFail(i, input);
      out += calculateDigit(input.slice(i, end));
      i = end + 1;
    } else if (c === '(') {
      const end = matchOrFail(i, input);
      out += '.';
      if (end + 1 >= input.length) throw new RangeError('nothing follows the last parenthesis group');
      i = input[end + 1] === '[' ? matchOrFail(end + 1, input) + 1 : end + 1;
    } else {
      i++;
    }
  }
  return out;
}

export const Deobfuscator = { deobfuscateJsPassword, calculateDigit, getMatchingBracketIndex } as const;
