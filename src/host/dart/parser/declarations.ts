/*
 * Turns the tokens of one Dart library into a tree of imports and declarations by recursive
 * descent. The top loop sorts directives from declarations; each declaration is then recognised by
 * looking a few tokens ahead, with types, parameters, bodies and expressions left to the sibling
 * modules. One ParserState is shared throughout and its cursor `p.i` marks the progress, so the
 * order of the checks matters. Class, extension and enum bodies go through the same member loop,
 * which is given the enclosing name to recognise constructors. Variables at top level and in
 * classes end in the same declarator loop.
 */
import type {
  ClassMember, CompilationUnit, Declaration, EnumValueDecl, FunctionNode, ImportDirective, Initializer, TypeRef, VarDecl, VarDeclarator,
} from '../ast';
import { tokenize } from '../lexer';
import type { SourceFile } from '../source-file';
import { USER_OPERATORS } from '../tokens';
import { constant, parseArgs, parseExpression } from './expressions';
import { parseFunctionBody, parseParams } from './functions';
import { ParserState } from './parser-state';
import { atTypeStart, parseType, parseTypeParams, skipAnnotations } from './types';

/** Parses a whole library text. */
export function parseUnit(file: SourceFile): CompilationUnit {
  const p = new ParserState(file, tokenize(file));
  const imports: ImportDirective[] = [];
  const declarations: Declaration[] = [];
  while (p.tok.kind !== 'eof') {
    skipAnnotations(p);
    // Only imports are kept; `library`, `export` and `part` directives are passed over. `part`
    // counts as a directive only before a string or `of`, so a declaration that starts with that
    // word still reaches parseDeclaration.
    if (p.at('import')) imports.push(parseImport(p));
    else if (p.at('library') || p.at('export') || (p.at('part') && p.peek().kind === 'string')) skipDirective(p);
    else if (p.at('part') && p.at('of', 1)) skipDirective(p);
    else declarations.push(parseDeclaration(p));
  }
  return { imports, declarations };
}

function skipDirective(p: ParserState): void {
  // Stopping at the end of the text keeps the loop finite when there is no `;`, and the expect
  // below then reports it.
  while (!p.at(';') && p.tok.kind !== 'eof') p.i++;
  p.expect(';');
}

function parseImport(p: ParserState): ImportDirective {
  const pos = p.pos;
  p.expect('import');
  const t = p.tok;
  // The URI has to be a single plain text part, so a string with interpolation is refused. The
  // cast to a text part below relies on this check.
  if (t.kind !== 'string' || t.parts!.length !== 1 || t.parts![0]!.kind !== 'text') p.fail('Expected the imported library URI');
  p.i++;
  const uri = (t.parts![0] as { value: string }).value;
  let prefix: string | null = null;
  let show: string[] | null = null;
  const hide: string[] = [];
  // `deferred` is accepted but not recorded in the result.
  p.eat('deferred');
  if (p.eat('as')) prefix = p.ident();
  for (;;) {
    if (p.eat('show')) {
      // `show` stays null until a clause appears, so null means that none was written, while
      // `hide` is simply empty in that case.
      show ??= [];
      do show.push(p.ident());
      while (p.eat(','));
    } else if (p.eat('hide')) {
      do hide.push(p.ident());
      while (p.eat(','));
    } else break;
  }
  p.expect(';');
  return { type: 'Import', pos, uri, prefix, show, hide };
}

const CLASS_MODIFIERS: ReadonlySet<string> = new Set(['abstract', 'base', 'final', 'sealed', 'interface']);

function parseDeclaration(p: ParserState): Declaration {
  const pos = p.pos;
  let isAbstract = false;
  let j = 0;
  // Counts leading modifiers without consuming them, and accepts one only if another modifier,
  // `class` or `mixin` follows. `abstract base class A` gives j = 2, while `final x = 1;` gives 0
  // and goes on to the variable branch further down.
  while (CLASS_MODIFIERS.has(p.peek(j).text) && (p.at('class', j + 1) || p.at('mixin', j + 1) || CLASS_MODIFIERS.has(p.peek(j + 1).text))) j++;
  if (j > 0 || p.at('class') || (p.at('mixin') && !p.at('(', 1))) {
    // `sealed` marks the class abstract as well; the other modifiers are consumed and leave no
    // trace in the node.
    for (let k = 0; k < j; k++) if (p.tok.text === 'abstract' || p.tok.text === 'sealed') (isAbstract = true), p.i++;
    else p.i++;
    return parseClass(p, pos, isAbstract);
  }
  if (p.at('enum')) return parseEnum(p);
  if (p.at('extension') && !p.at('(', 1)) return parseExtension(p);
  if (p.at('typedef')) {
    p.i++;
    const nameTok = p.tok;
    if (p.atIdent() && (p.at('=', 1) || p.at('<', 1))) {
      // The `=` form is tried speculatively: if the right side is not a type that parseType can
      // read, `aliased` is falsy and the scan below steps over the text to the closing `;`.
      const aliased = p.speculate(() => {
        p.i++;
        parseTypeParams(p);
        p.expect('=');
        const target = parseType(p);
        p.expect(';');
        return target;
      });
      if (aliased) return { type: 'Typedef', pos, name: nameTok.text, target: aliased };
    }
    let depth = 0;
    while (!(depth === 0 && p.at(';')) && p.tok.kind !== 'eof') {
      if (p.at('(') || p.at('<')) depth++;
      if (p.at(')') || p.at('>')) depth--;
      p.i++;
    }
    p.expect(';');
    return { type: 'Typedef', pos, name: nameTok.text, target: null };
  }
  p.eat('external');
  if (p.at('var') || p.at('final') || p.at('const') || p.at('late')) {
    const decl = parseFieldLike(p);
    return { type: 'TopVariables', pos, decl };
  }
  // A function, getter, setter or typed variable, with an optional leading type.
  let returnType: TypeRef | null = null;
  // A type is parsed only if the cursor is not already at the name: `main() {}` leaves returnType
  // null, `int f() => 1;` sets it to `int`.
  if (!isMemberNameAhead(p)) returnType = parseType(p);
  if (atAccessor(p)) return { type: 'TopFunction', pos, ...parseAccessor(p, returnType, false) };
  const namePos = p.pos;
  const name = p.ident();
  if (p.at('(') || p.at('<')) {
    const typeParams = parseTypeParams(p);
    const params = parseParams(p);
    const { modifier, body } = parseFunctionBody(p, true);
    return { type: 'TopFunction', pos, kind: 'method', fn: { pos: namePos, name, params, typeParams, returnType, modifier, body } };
  }
  // The name is already consumed, so the cursor goes back one token and finishFields reads it
  // again as the first declarator. `int a = 1, b;` then yields `a` and `b` from one loop.
  p.i--;
  const decl = finishFields(p, pos, { isFinal: false, isConst: false, isLate: false, declType: returnType });
  return { type: 'TopVariables', pos, decl };
}

/** Whether the cursor is at a member's name (no type before it): `name(`, `get name`, `name =`, `name;`. */
function isMemberNameAhead(p: ParserState): boolean {
  if (!p.atIdent()) return !atTypeStart(p);
  // `get x` and `set x` are accessors, but `get()` falls through to the `(` test and is a method
  // called `get`.
  if ((p.at('get') || p.at('set')) && p.atIdent(1)) return true;
  if (p.at('operator') && !p.atIdent(1)) return true;
  const next = p.peek().text;
  return next === '(' || next === '=' || next === ';' || next === ',' || (next === '<' && isGenericMethodName(p));
}

function isGenericMethodName(p: ParserState): boolean {
  // Looks at the token after the matching `>`: `f<T>(x)` has `(` there and is a generic function,
  // while `List<int> xs` has `xs` and so begins with a type.
  const end = p.skipBalanced(p.i + 1);
  return p.tokens[end]?.text === '(';
}

function parseFieldLike(p: ParserState): VarDecl {
  const pos = p.pos;
  const head = { isFinal: false, isConst: false, isLate: false, declType: null as TypeRef | null };
  if (p.eat('late')) head.isLate = true;
  if (p.eat('final')) head.isFinal = true;
  else if (p.eat('const')) head.isConst = true;
  else p.eat('var');
  // A name followed straight by `=`, `;` or `,` has no type before it: `final x = 1` skips
  // parseType, but in `final Foo x` the token after `Foo` is `x`, so `Foo` is read as the type.
  if (!(p.atIdent() && ['=', ';', ','].includes(p.peek().text))) head.declType = parseType(p);
  return finishFields(p, pos, head);
}

function finishFields(p: ParserState, pos: number, head: { isFinal: boolean; isConst: boolean; isLate: boolean; declType: TypeRef | null }): VarDecl {
  const decls: VarDeclarator[] = [];
  // One head covers the whole list, so in `const a = 1, b = 2;` both initialisers are wrapped as
  // constants. A declarator without `=` gets a null init. The closing `;` is consumed here, so
  // callers must not expect it again.
  do {
    const namePos = p.pos;
    const name = p.ident();
    const init = p.eat('=') ? constant(head.isConst, parseExpression(p)) : null;
    decls.push({ name, init, pos: namePos });
  } while (p.eat(','));
  p.expect(';');
  return { type: 'VarDecl', pos, ...head, decls };
}

function parseClass(p: ParserState, pos: number, isAbstract: boolean): Declaration {
  let kind: 'class' | 'mixin' = 'class';
  // A `mixin class` is a class that can also be mixed in.
  if (p.eat('mixin')) {
    if (!p.eat('class')) kind = 'mixin';
  } else p.expect('class');
  const name = p.ident();
  const typeParams = parseTypeParams(p);
  let superclass: TypeRef | null = null;
  const mixins: TypeRef[] = [];
  const interfaces: TypeRef[] = [];
  // `class A = B with C;` has no body: `with` is required, the member list stays empty and
  // isMixinApplication marks the node.
  if (p.eat('=')) {
    superclass = parseType(p);
    p.expect('with');
    typeList(p, mixins);
    if (p.eat('implements')) typeList(p, interfaces);
    p.expect(';');
    return { type: 'Class', pos, name, kind, isAbstract, typeParams, superclass, mixins, interfaces, members: [], isMixinApplication: true };
  }
  // Clauses are taken in whatever order they come. The `on` types of a mixin go into the same list
  // as its `implements` types, so the node does not tell them apart.
  for (;;) {
    if (p.eat('extends')) superclass = parseType(p);
    else if (p.eat('with')) typeList(p, mixins);
    else if (p.eat('implements')) typeList(p, interfaces);
    else if (kind === 'mixin' && p.eat('on')) typeList(p, interfaces);
    else break;
  }
  const members = parseMembers(p, name);
  // A plain mixin counts as abstract, while a `mixin class` has kind `class` and depends on its
  // modifiers.
  return { type: 'Class', pos, name, kind, isAbstract: isAbstract || kind === 'mixin', typeParams, superclass, mixins, interfaces, members };
}

function typeList(p: ParserState, into: TypeRef[]): void {
  do into.push(parseType(p));
  while (p.eat(','));
}

function parseEnum(p: ParserState): Declaration {
  const pos = p.pos;
  p.expect('enum');
  const name = p.ident();
  // Read only to move the cursor past them; the enum node carries no type parameters.
  parseTypeParams(p);
  const mixins: TypeRef[] = [];
  const interfaces: TypeRef[] = [];
  for (;;) {
    if (p.eat('with')) typeList(p, mixins);
    else if (p.eat('implements')) typeList(p, interfaces);
    else break;
  }
  p.expect('{');
  const values: EnumValueDecl[] = [];
  // Values end at `}` or at the `;` that opens the member section, and a comma before either is
  // allowed. `b.named(1)` stores the constructor `named` with one argument; a plain `b` gets an
  // empty argument list instead of null.
  while (!p.at('}') && !p.at(';')) {
    skipAnnotations(p);
    const valuePos = p.pos;
    const valueName = p.ident();
    let ctor = '';
    if (p.at('<')) parseTypeParams(p);
    if (p.eat('.')) ctor = p.ident();
    const args = p.at('(') ? parseArgs(p) : { positional: [], named: [] };
    values.push({ pos: valuePos, name: valueName, ctor, args });
    if (!p.eat(',')) break;
  }
  let members: ClassMember[] = [];
  if (p.eat(';')) members = parseMemberList(p, name);
  p.expect('}');
  return { type: 'Enum', pos, name, values, mixins, interfaces, members };
}

function parseExtension(p: ParserState): Declaration {
  const pos = p.pos;
  p.expect('extension');
  if (p.at('type') && p.atIdent(1)) return parseExtensionType(p, pos);
  // An extension may be unnamed: in `extension on String` the `on` comes first, so it is left for
  // the expect below and the name is the empty string.
  const name = p.atIdent() && !p.at('on') ? p.ident() : '';
  const typeParams = parseTypeParams(p);
  p.expect('on');
  const on = parseType(p);
  const members = parseMembers(p, name);
  return { type: 'Extension', pos, name, typeParams, on, members };
}

/**
 * `extension type Name(Type value) implements ... { ... }`: a class whose objects stand for the
 * represented value; its primary constructor sets the one field.
 */
function parseExtensionType(p: ParserState, pos: number): Declaration {
  p.expect('type');
  p.eat('const');
  const name = p.ident();
  const typeParams = parseTypeParams(p);
  const ctorName = p.eat('.') ? p.ident() : '';
  const ctorPos = p.pos;
  p.expect('(');
  const declType = parseType(p);
  const repPos = p.pos;
  const representation = p.ident();
  p.eat(',');
  p.expect(')');
  const interfaces: TypeRef[] = [];
  if (p.eat('implements')) typeList(p, interfaces);
  const members = parseMembers(p, name);
  // `extension type Id(int v)` becomes an ordinary class node. This final field `v` carries the
  // declared type, and the constructor below takes one required parameter that fills it through
  // `initializes`, leaving its own declType null.
  const field: ClassMember = {
    type: 'Field', pos: repPos, isStatic: false,
    decl: { type: 'VarDecl', pos: repPos, isFinal: true, isConst: false, isLate: false, declType, decls: [{ name: representation, init: null, pos: repPos }] },
  };
  const primary: ClassMember = {
    type: 'Constructor', pos: ctorPos, name: ctorName, isFactory: false, isConst: false,
    params: [{ pos: repPos, name: representation, kind: 'required', required: true, declType: null, defaultValue: null, initializes: 'this' }],
    initializers: [], body: null, modifier: 'sync', redirectTo: null,
  };
  // The two built members come before the written ones, and `representation` names the field that
  // holds the value.
  return { type: 'Class', pos, name, kind: 'class', isAbstract: false, typeParams, superclass: null, mixins: [], interfaces, members: [field, primary, ...members], representation };
}

function parseMembers(p: ParserState, className: string): ClassMember[] {
  p.expect('{');
  const members = parseMemberList(p, className);
  p.expect('}');
  return members;
}

/**
 * Stops at the `}` without consuming it, because parseMembers and parseEnum each expect it
 * themselves.
 */
function parseMemberList(p: ParserState, className: string): ClassMember[] {
  const members: ClassMember[] = [];
  while (!p.at('}')) {
    // Reports the unclosed body itself, before parseMember is asked to read a member from the end
    // of the text.
    if (p.tok.kind === 'eof') p.fail("Expected '}' before the end of the text");
    members.push(parseMember(p, className));
  }
  return members;
}

/**
 * Decides the form in a fixed order: modifiers, constructor, untyped or modified variables, then
 * an optional type before an operator, accessor, method or typed field. Constructors must be
 * tested before the type, or `Point(` would pass isMemberNameAhead and become a method named after
 * the class.
 */
function parseMember(p: ParserState, className: string): ClassMember {
  skipAnnotations(p);
  const pos = p.pos;
  let isStatic = false;
  let isConst = false;
  let isFactory = false;
  for (;;) {
    // A modifier word directly before `(` is the member's own name, so the loop leaves it unread.
    if (p.at('static') && !p.at('(', 1)) isStatic = true;
    else if ((p.at('external') || p.at('abstract') || p.at('covariant')) && !p.at('(', 1)) {
      // modifiers without meaning at run time
    }
    else if (p.at('const') && !p.at('(', 1)) isConst = true;
    else if (p.at('factory') && !p.at('(', 1)) isFactory = true;
    else break;
    p.i++;
  }
  // Constructors: `Name(`, `Name.named(`, `factory Name...`.
  if (p.at(className) && (p.at('(', 1) || (p.at('.', 1) && p.atIdent(2) && p.at('(', 3)))) {
    return parseConstructor(p, pos, className, isConst, isFactory);
  }
  if (isConst) {
    // The modifier loop has already consumed `const`, so parseFieldLike could no longer see it;
    // the head is built here with isConst set.
    const head = { isFinal: false, isConst: true, isLate: false, declType: null as TypeRef | null };
    if (!(p.atIdent() && ['=', ';', ','].includes(p.peek().text))) head.declType = parseType(p);
    return { type: 'Field', pos, isStatic, decl: finishFields(p, pos, head) };
  }
  if (p.at('var') || p.at('final') || p.at('late')) return { type: 'Field', pos, isStatic, decl: parseFieldLike(p) };
  let returnType: TypeRef | null = null;
  if (!isMemberNameAhead(p)) returnType = parseType(p);
  if (p.at('operator')) {
    p.i++;
    const opPos = p.pos;
    // Operators that span several tokens are put together here: `[` `]` `=` becomes `[]=`, and two
    // or three `>` tokens become `>>` or `>>>`. The joined text is what gets checked against
    // USER_OPERATORS.
    let op = p.tok.text;
    if (op === '[' ) {
      p.i++;
      p.expect(']');
      op = p.eat('=') ? '[]=' : '[]';
    } else if (op === '>' && p.at('>', 1)) {
      p.i += 2;
      op = p.eat('>') ? '>>>' : '>>';
    } else p.i++;
    if (!USER_OPERATORS.has(op)) p.fail(`'${op}' is not a user-definable operator`, opPos);
    const params = parseParams(p);
    // Gives `operator -()` a name of its own, so it can stand beside the binary `operator
    // -(other)` in one class.
    if (op === '-' && params.length === 0) op = 'unary-';
    const { modifier, body } = parseFunctionBody(p, true, true);
    return { type: 'Method', pos, kind: 'operator', isStatic: false, fn: { pos: opPos, name: op, params, typeParams: [], returnType, modifier, body } };
  }
  if (atAccessor(p)) return { type: 'Method', pos, isStatic, ...parseAccessor(p, returnType, true) };
  const namePos = p.pos;
  const name = p.ident();
  if (p.at('(') || p.at('<')) {
    const typeParams = parseTypeParams(p);
    const params = parseParams(p);
    const { modifier, body } = parseFunctionBody(p, true, true);
    return { type: 'Method', pos, kind: 'method', isStatic, fn: { pos: namePos, name, params, typeParams, returnType, modifier, body } };
  }
  // Steps back onto the field's name, since finishFields reads the names itself.
  p.i--;
  const decl = finishFields(p, pos, { isFinal: false, isConst: false, isLate: false, declType: returnType });
  return { type: 'Field', pos, isStatic, decl };
}

function parseConstructor(p: ParserState, pos: number, className: string, isConst: boolean, isFactory: boolean): ClassMember {
  p.expect(className);
  const name = p.eat('.') ? p.ident() : '';
  const params = parseParams(p);
  const initializers: Initializer[] = [];
  let redirectTo = null;
  // A redirecting factory such as `factory A() = B<int>.make;` stores its target in redirectTo and
  // has no body. A `.` left over after parseType introduces the constructor name; otherwise ctor
  // stays empty.
  if (isFactory && p.at('=')) {
    p.i++;
    const cls = parseType(p);
    let ctor = '';
    if (p.eat('.')) ctor = p.ident();
    p.expect(';');
    redirectTo = { cls, ctor };
    return { type: 'Constructor', pos, name, isFactory, isConst, params, initializers, body: null, modifier: 'sync', redirectTo };
  }
  if (p.eat(':')) {
    do initializers.push(parseInitializer(p));
    while (p.eat(','));
  }
  // A constructor closed by `;` has a null body but keeps its initialisers.
  if (p.eat(';')) return { type: 'Constructor', pos, name, isFactory, isConst, params, initializers, body: null, modifier: 'sync', redirectTo };
  const { modifier, body } = parseFunctionBody(p, true);
  return { type: 'Constructor', pos, name, isFactory, isConst, params, initializers, body, modifier, redirectTo };
}

function parseInitializer(p: ParserState): Initializer {
  const pos = p.pos;
  // `this` calls a constructor only in `this(...)` and `this.name(...)`, where `(` sits at offset
  // 1 or 3. In `this.x = 1` offset 3 holds `=`, so it goes on to the field case at the end.
  if (p.at('super') || (p.at('this') && (p.at('(', 1) || (p.at('.', 1) && p.at('(', 3))))) {
    const kind = p.tok.text as 'super' | 'this';
    p.i++;
    const ctor = p.eat('.') ? p.ident() : '';
    return { kind, ctor, args: parseArgs(p), pos };
  }
  if (p.eat('assert')) {
    p.expect('(');
    const cond = parseExpression(p);
    // `assert(c,)` has a comma but no message, hence the second test; the next line takes the
    // comma that may follow a message.
    const message = p.eat(',') && !p.at(')') ? parseExpression(p) : null;
    p.eat(',');
    p.expect(')');
    return { kind: 'assert', cond, message, pos };
  }
  // `this.x = v` and `x = v` produce the same field initialiser.
  if (p.eat('this')) p.expect('.');
  const name = p.ident();
  p.expect('=');
  return { kind: 'field', name, value: parseExpression(p), pos };
}

/**
 * An identifier must follow, so a member that is itself called `get` is not taken for an accessor.
 * Callers test this after the optional type has been consumed.
 */
const atAccessor = (p: ParserState): boolean => (p.at('get') || p.at('set')) && p.atIdent(1);

/** `get name => ...` or `set name(v) {...}`; a class member may leave the body out (abstract). */
function parseAccessor(p: ParserState, returnType: TypeRef | null, inClass: boolean): { kind: 'getter' | 'setter'; fn: FunctionNode } {
  const kind = p.tok.text === 'get' ? 'getter' : 'setter';
  p.i++;
  const namePos = p.pos;
  const name = p.ident();
  const params = kind === 'getter' ? [] : parseParams(p);
  const { modifier, body } = parseFunctionBody(p, true, inClass);
  return { kind, fn: { pos: namePos, name, params, typeParams: [], returnType, modifier, body } };
}
