import type { FunctionTypeShape, RecordTypeFields, TypeRef } from '../ast';
import type { ParserState } from './parser-state';

const TYPE_WORDS: ReadonlySet<string> = new Set(['void']);

/** Whether the current token can start a type. */
export function atTypeStart(p: ParserState): boolean {
  return p.atIdent() || TYPE_WORDS.has(p.tok.text) || (p.at('(') && p.tok.kind === 'punct');
}

/** `Name`, `prefix.Name`, `Name<Args>`, `T?`, `void`, `R Function(P)`, `(int, {String s})`. */
export function parseType(p: ParserState): TypeRef {
  const pos = p.pos;
  let ref: TypeRef;
  if (p.at('(')) {
    ref = { type: 'TypeRef', pos, name: 'Record', args: [], nullable: false, fields: parseRecordFields(p) };
  } else if (p.at('Function') && p.at('(', 1)) {
    ref = { type: 'TypeRef', pos, name: 'Function', args: [], nullable: false };
  } else {
    let name: string;
    if (p.at('void')) {
      p.i++;
      name = 'void';
    } else name = p.ident();
    if (p.at('.') && p.peek().kind === 'ident' && p.adjacent(0)) {
      p.i++;
      name += '.' + p.ident();
    }
    const args = p.at('<') ? parseTypeArgs(p) : [];
    ref = { type: 'TypeRef', pos, name, args, nullable: false };
  }
  ref = nullableSuffix(p, ref);
  // `R Function(P)` (possibly repeated: `void Function() Function()`); a bare `Function(P)` names no result.
  let returns: TypeRef | null = ref.name === 'Function' && !ref.fn && p.at('Function') && p.at('(', 1) && ref.pos === p.pos ? null : ref;
  while (p.at('Function')) {
    p.i++;
    const typeParams = p.at('<') ? parseTypeParams(p) : [];
    if (!p.at('(')) p.fail("Expected '(' after 'Function'");
    ref = nullableSuffix(p, { type: 'TypeRef', pos, name: 'Function', args: [], nullable: false, fn: { returns, typeParams, ...parseFunctionTypeParams(p) } });
    returns = ref;
  }
  return ref;
}

/** `(int, [String])`, `({required int a, String b})`: the parameters of a function type. */
function parseFunctionTypeParams(p: ParserState): Pick<FunctionTypeShape, 'positional' | 'optional' | 'named'> {
  p.expect('(');
  const positional: TypeRef[] = [];
  const optional: TypeRef[] = [];
  const named: { name: string; type: TypeRef; required: boolean }[] = [];
  let mode: 'positional' | 'optional' | 'named' = 'positional';
  while (!p.at(')')) {
    if (mode === 'positional' && (p.at('[') || p.at('{'))) {
      mode = p.tok.text === '[' ? 'optional' : 'named';
      p.i++;
      continue;
    }
    if (p.at(']') || p.at('}')) {
      p.i++;
      continue;
    }
    skipAnnotations(p);
    const required = mode === 'named' && p.at('required') && !p.at(',', 1) && !p.at('}', 1);
    if (required) p.i++;
    const type = parseType(p);
    const name = p.atIdent() ? p.ident() : null;
    if (mode === 'named') named.push({ name: name ?? type.name, type, required });
    else (mode === 'optional' ? optional : positional).push(type);
    if (!p.eat(',') && !p.at(']') && !p.at('}')) break;
  }
  p.expect(')');
  return { positional, optional, named };
}

/** `(int, String label, {bool flag})`: field names of positional fields are documentation only. */
function parseRecordFields(p: ParserState): RecordTypeFields {
  p.expect('(');
  const positional: TypeRef[] = [];
  const named: { name: string; type: TypeRef }[] = [];
  while (!p.at(')')) {
    if (p.eat('{')) {
      while (!p.at('}')) {
        const type = parseType(p);
        named.push({ name: p.ident(), type });
        if (!p.eat(',')) break;
      }
      p.expect('}');
      break;
    }
    positional.push(parseType(p));
    if (p.atIdent()) p.i++;
    if (!p.eat(',')) break;
  }
  p.expect(')');
  return { positional, named };
}

function nullableSuffix(p: ParserState, ref: TypeRef): TypeRef {
  if (p.at('?') && p.adjacent(-1)) {
    p.i++;
    return { ...ref, nullable: true };
  }
  return ref;
}

/** `<A, B>`; a closing `>>` arrives as two adjacent `>` tokens. */
export function parseTypeArgs(p: ParserState): TypeRef[] {
  p.expect('<');
  const args: TypeRef[] = [];
  do args.push(parseType(p));
  while (p.eat(','));
  if (p.at('>=')) p.fail("Expected '>'");
  p.expect('>');
  return args;
}

/** `<T, U extends Object>` on a class or function: the names only. */
export function parseTypeParams(p: ParserState): string[] {
  if (!p.at('<')) return [];
  p.i++;
  const names: string[] = [];
  do {
    skipAnnotations(p);
    names.push(p.ident());
    if (p.eat('extends')) parseType(p);
  } while (p.eat(','));
  p.expect('>');
  return names;
}

/** Metadata (`@override`, `@Deprecated('x')`) has no meaning at run time here. */
export function skipAnnotations(p: ParserState): void {
  while (p.at('@')) {
    p.i++;
    p.ident();
    while (p.at('.')) {
      p.i++;
      p.ident();
    }
    if (p.at('<')) parseTypeArgs(p);
    if (p.at('(') && p.adjacent(-1)) p.i = p.skipBalanced(p.i);
  }
}
