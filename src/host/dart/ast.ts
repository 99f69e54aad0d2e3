/** The syntax tree: readonly nodes labelled by `type`, each with the source offset `pos` it starts at. */

interface At {
  readonly pos: number;
}

// ---------------------------------------------------------------- types

export interface TypeRef extends At {
  readonly type: 'TypeRef';
  /** `int`, `List`, `prefix.Name`; `Function` for function types, `Record` for record types. */
  readonly name: string;
  /**
   * Nested in turn: `Map<String, List<int>>` has two arguments, the second with one of its own.
   */
  readonly args: readonly TypeRef[];
  /**
   * Belongs to this reference alone: in `List<int?>?` the outer type and its argument each carry
   * their own flag.
   */
  readonly nullable: boolean;
  /** A record type's fields: `(int, {String name})`. */
  readonly fields?: RecordTypeFields;
  /** A function type's signature: `int Function(String, [int])`. */
  readonly fn?: FunctionTypeShape;
}

/**
 * Dart allows optional positional or named parameters in one signature, not both, so valid source
 * fills at most one of `optional` and `named`.
 */
export interface FunctionTypeShape {
  /** Null when the type names none (`Function(int)`). */
  readonly returns: TypeRef | null;
  readonly positional: readonly TypeRef[];
  readonly optional: readonly TypeRef[];
  readonly named: readonly { readonly name: string; readonly type: TypeRef; readonly required: boolean }[];
  /**
   * Names only, with no place for a bound: `T Function<T extends num>(T)` keeps just `T`.
   */
  readonly typeParams: readonly string[];
}

/**
 * Positional entries hold no name, since a name written there, as in `(int x, int y)`, is not part
 * of a record's type in Dart.
 */
export interface RecordTypeFields {
  readonly positional: readonly TypeRef[];
  readonly named: readonly { readonly name: string; readonly type: TypeRef }[];
}

// ---------------------------------------------------------------- expressions

export interface NumLit extends At { readonly type: 'Num'; readonly value: number | bigint; readonly isDouble: boolean }
/**
 * Text pieces and interpolated expressions in source order: `'a $b c'` is the text `a `, the
 * identifier `b`, then the text ` c`.
 */
export interface StrLit extends At { readonly type: 'Str'; readonly parts: readonly (string | Expr)[] }
export interface BoolLit extends At { readonly type: 'Bool'; readonly value: boolean }
export interface NullLit extends At { readonly type: 'Null' }
export interface ThisExpr extends At { readonly type: 'This' }
export interface SuperExpr extends At { readonly type: 'Super' }
export interface Ident extends At { readonly type: 'Ident'; readonly name: string }
/**
 * Stands for the already evaluated target of the enclosing cascade. Without it, `make()..a()..b()`
 * would have to repeat `make()` in both sections.
 */
export interface CascadeReceiver extends At { readonly type: 'CascadeReceiver' }
export interface SymbolLit extends At { readonly type: 'Symbol'; readonly name: string }

/**
 * With `nullAware` (`...?xs`) a null contributes no elements; a plain `...` on null is an error in
 * Dart.
 */
export interface SpreadElement extends At { readonly type: 'Spread'; readonly expr: Expr; readonly nullAware: boolean }
/**
 * With a `casePattern` (`if (x case P when g)`) `cond` is the value to match, not a boolean, and
 * `guard` is tested after the match with the pattern's variables in scope.
 */
export interface IfElement extends At {
  readonly type: 'IfElement';
  readonly cond: Expr;
  readonly casePattern: Pattern | null;
  readonly guard: Expr | null;
  readonly then: CollectionElement;
  readonly otherwise: CollectionElement | null;
}
/**
 * Shares its head with the `for` statement, but the body is again a collection element, so `[for
 * (final r in rows) for (final c in r) c]` nests two of these.
 */
export interface ForElement extends At {
  readonly type: 'ForElement';
  readonly loop: ForParts;
  readonly body: CollectionElement;
}
/** `?key: value` / `key: ?value` leave the entry out when the marked part is null. */
export interface MapEntryElement extends At {
  readonly type: 'MapEntry';
  readonly key: Expr;
  readonly value: Expr;
  readonly nullAwareKey: boolean;
  readonly nullAwareValue: boolean;
}
/** `?expr` in a list or set: the element is left out when it is null. */
export interface NullAwareElement extends At { readonly type: 'NullAwareElement'; readonly expr: Expr }
/**
 * Plain expressions sit directly in this union, without a wrapper. The other members have labels
 * that no expression uses, so a check on `type` tells them apart.
 */
export type CollectionElement = Expr | SpreadElement | IfElement | ForElement | MapEntryElement | NullAwareElement;

export interface ListLit extends At {
  readonly type: 'ListLit';
  readonly typeArg: TypeRef | null;
  readonly elements: readonly CollectionElement[];
}
/** `{...}`: a map or a set, decided by the type arguments and the elements. */
export interface SetOrMapLit extends At {
  readonly type: 'SetOrMapLit';
  /**
   * In Dart one argument makes a set and two make a map. With none, and no elements or context to
   * decide, `{}` is a map.
   */
  readonly typeArgs: readonly TypeRef[];
  readonly elements: readonly CollectionElement[];
}
/**
 * A single positional field needs a trailing comma in the source: `(1,)` is a record, `(1)` only a
 * parenthesised number.
 */
export interface RecordLit extends At {
  readonly type: 'RecordLit';
  readonly positional: readonly Expr[];
  readonly named: readonly NamedArg[];
}

export interface NamedArg { readonly name: string; readonly value: Expr; readonly pos: number }
/**
 * Dart evaluates arguments in source order, even when a named one comes before a positional one.
 * The two lists lose that order; only the `pos` values still tell it.
 */
export interface Args { readonly positional: readonly Expr[]; readonly named: readonly NamedArg[] }

/**
 * `a?.b.c` nests as `c` on a null-aware `b`. In Dart a null `a` skips the rest of the chain, so
 * the outer access must not run on the null result.
 */
export interface PropExpr extends At { readonly type: 'Prop'; readonly target: Expr; readonly name: string; readonly nullAware: boolean }
/**
 * For `a?[i]` with a null `a`, Dart does not evaluate `i`.
 */
export interface IndexExpr extends At { readonly type: 'Index'; readonly target: Expr; readonly index: Expr; readonly nullAware: boolean }
/**
 * There is no separate node for method calls: `x.f(1)` has a property access as its callee, and
 * `x?.f(1)` keeps its null-awareness there. An evaluator has to look at the callee to bind the
 * receiver.
 */
export interface CallExpr extends At {
  readonly type: 'Call';
  readonly callee: Expr;
  readonly typeArgs: readonly TypeRef[];
  readonly args: Args;
}
/** `new C.name(...)` / `const C(...)`; an unprefixed `C(...)` parses as a call and is resolved later. */
export interface NewExpr extends At {
  readonly type: 'New';
  /**
   * Carries the type arguments too, as the node has no list of its own: `new Box<int>.of(1)` puts
   * `int` here and `of` in `ctor`.
   */
  readonly cls: TypeRef;
  readonly ctor: string;
  readonly args: Args;
}
export interface UnaryExpr extends At { readonly type: 'Unary'; readonly op: '-' | '!' | '~'; readonly operand: Expr }
export interface UpdateExpr extends At {
  readonly type: 'Update';
  readonly op: '++' | '--';
  /**
   * Decides the expression's value: with x = 1, `++x` gives 2 and `x++` gives 1, while both store
   * 2.
   */
  readonly prefix: boolean;
  /**
   * Both read and written, so its parts must be evaluated once: `a[next()]++` may call `next()` a
   * single time.
   */
  readonly target: Expr;
}
/**
 * Short-circuiting operators have no node of their own, so the right side cannot be evaluated
 * before `op` is known: `a && b`, `a || b` and `a ?? b` may skip it.
 */
export interface BinaryExpr extends At { readonly type: 'Binary'; readonly op: string; readonly left: Expr; readonly right: Expr }
export interface IsExpr extends At { readonly type: 'Is'; readonly expr: Expr; readonly test: TypeRef; readonly not: boolean }
export interface AsExpr extends At { readonly type: 'As'; readonly expr: Expr; readonly to: TypeRef }
export interface NotNullExpr extends At { readonly type: 'NotNull'; readonly expr: Expr }
export interface ConditionalExpr extends At { readonly type: 'Conditional'; readonly cond: Expr; readonly then: Expr; readonly otherwise: Expr }
/**
 * Covers compound forms as well. `a ??= b` evaluates `b` and stores it only when `a` is null, so
 * the value cannot be computed up front.
 */
export interface AssignExpr extends At { readonly type: 'Assign'; readonly op: string; readonly target: Expr; readonly value: Expr }
/**
 * The result is the target, not the last section: `xs..add(1)..add(2)` gives `xs`. With
 * `nullAware` (`?..`) a null target skips the sections.
 */
export interface CascadeExpr extends At {
  readonly type: 'Cascade';
  readonly target: Expr;
  readonly nullAware: boolean;
  /** Each section is an expression rooted at a `CascadeReceiver`. */
  readonly sections: readonly Expr[];
}
export interface FuncExpr extends At { readonly type: 'Func'; readonly fn: FunctionNode }
export interface AwaitExpr extends At { readonly type: 'Await'; readonly expr: Expr }
/**
 * An expression rather than a statement, so it can stand in `a ?? throw e` or as an arrow body.
 */
export interface ThrowExpr extends At { readonly type: 'Throw'; readonly expr: Expr }
/**
 * One pattern and one result, with no labels or statement list, unlike a case of the switch
 * statement.
 */
export interface SwitchExprCase { readonly pattern: Pattern; readonly guard: Expr | null; readonly body: Expr; readonly pos: number }
export interface SwitchExpr extends At { readonly type: 'SwitchExpr'; readonly subject: Expr; readonly cases: readonly SwitchExprCase[] }
/** `(a, b) = (b, a)`: a pattern whose variables are existing ones. */
export interface PatternAssignExpr extends At { readonly type: 'PatternAssign'; readonly pattern: Pattern; readonly value: Expr }
/** `const [...]`, `const P(1)`, a constant's initialiser: built once, canonical and unmodifiable. */
export interface ConstExpr extends At { readonly type: 'Const'; readonly expr: Expr }
/** A type written where a value is expected: `List<int>` in `x.runtimeType == List<int>`. */
export interface TypeLitExpr extends At { readonly type: 'TypeLit'; readonly ref: TypeRef }

/**
 * Consumers narrow on `type`, so a new expression node has to be listed here before it can appear
 * as a child of other nodes.
 */
export type Expr =
  | NumLit | StrLit | BoolLit | NullLit | ThisExpr | SuperExpr | Ident | CascadeReceiver | SymbolLit
  | ListLit | SetOrMapLit | RecordLit | PropExpr | IndexExpr | CallExpr | NewExpr | UnaryExpr | UpdateExpr
  | BinaryExpr | IsExpr | AsExpr | NotNullExpr | ConditionalExpr | AssignExpr | CascadeExpr | FuncExpr
  | AwaitExpr | ThrowExpr | SwitchExpr | TypeLitExpr | PatternAssignExpr | ConstExpr;

// ---------------------------------------------------------------- patterns

export interface ConstPattern extends At { readonly type: 'ConstPattern'; readonly expr: Expr }
export interface VarPattern extends At {
  readonly type: 'VarPattern';
  readonly name: string;
  readonly declType: TypeRef | null;
  readonly isFinal: boolean;
}
/**
 * Binds nothing, but a declared type still tests: `int _` refuses a string.
 */
export interface WildcardPattern extends At { readonly type: 'WildcardPattern'; readonly declType: TypeRef | null }
/** An identifier in a pattern that assigns to an existing variable (only in assignment patterns). */
export interface ListPattern extends At { readonly type: 'ListPattern'; readonly elements: readonly (Pattern | RestPattern)[] }
/**
 * `[a, ..., z]` has a null `pattern` and drops the middle; `...rest` matches the middle against
 * it. Absent from `Pattern`, so it occurs only directly inside a list pattern.
 */
export interface RestPattern extends At { readonly type: 'RestPattern'; readonly pattern: Pattern | null }
/**
 * In Dart, extra keys do not stop a match: `{'a': var x}` also matches a map with further entries,
 * but fails when `'a'` is missing.
 */
export interface MapPattern extends At {
  readonly type: 'MapPattern';
  readonly entries: readonly { readonly key: Expr; readonly value: Pattern }[];
}
export interface RecordPattern extends At {
  readonly type: 'RecordPattern';
  /**
   * A null name marks a positional field. Object patterns read getters by name, so theirs cannot
   * be null.
   */
  readonly fields: readonly { readonly name: string | null; readonly pattern: Pattern }[];
}
export interface ObjectPattern extends At {
  readonly type: 'ObjectPattern';
  readonly cls: TypeRef;
  readonly fields: readonly { readonly name: string; readonly pattern: Pattern }[];
}
/**
 * The matched value is the left operand: `> 5` against 7 tests 7 > 5.
 */
export interface RelationalPattern extends At { readonly type: 'RelationalPattern'; readonly op: string; readonly expr: Expr }
/**
 * `&&` needs both sides to match; `||` tries the right only after the left fails, and Dart
 * requires both of its sides to bind the same variables.
 */
export interface LogicalPattern extends At {
  readonly type: 'LogicalPattern';
  readonly op: '||' | '&&';
  readonly left: Pattern;
  readonly right: Pattern;
}
/**
 * `assert` separates `p!` from `p?`: on null the first throws, the second merely fails to match.
 */
export interface NullCheckPattern extends At { readonly type: 'NullCheckPattern'; readonly pattern: Pattern; readonly assert: boolean }
/**
 * A value of the wrong type throws here instead of moving on to the next case.
 */
export interface CastPattern extends At { readonly type: 'CastPattern'; readonly pattern: Pattern; readonly to: TypeRef }
/** In a pattern assignment, a name that receives the matched value. */
export interface AssignedVariablePattern extends At { readonly type: 'AssignedVariablePattern'; readonly name: string }

export type Pattern =
  | ConstPattern | VarPattern | WildcardPattern | ListPattern | MapPattern | RecordPattern | ObjectPattern
  | RelationalPattern | LogicalPattern | NullCheckPattern | CastPattern | AssignedVariablePattern;

// ---------------------------------------------------------------- functions

export type ParamKind = 'required' | 'optional' | 'named';
/**
 * `kind` says how an argument reaches the parameter; `required` is separate because a named
 * parameter can be mandatory too, as in `{required int x}`.
 */
export interface Param {
  readonly pos: number;
  readonly name: string;
  readonly kind: ParamKind;
  readonly required: boolean;
  readonly declType: TypeRef | null;
  readonly defaultValue: Expr | null;
  /** `this.name` initialising a field, `super.name` passing on to the superclass constructor. */
  readonly initializes: 'this' | 'super' | null;
}

/**
 * Fixes what a call hands back: `async` a Future, `sync*` an Iterable, `async*` a Stream.
 * Generator bodies run only as their values are asked for or listened to.
 */
export type FunctionModifier = 'sync' | 'async' | 'sync*' | 'async*';

/**
 * Has no `type` label and is in neither `Expr` nor `Stmt`; closures, local functions, methods and
 * top-level functions wrap it, so they can share one way of calling.
 */
export interface FunctionNode extends At {
  readonly name: string;
  readonly params: readonly Param[];
  readonly typeParams: readonly string[];
  readonly returnType: TypeRef | null;
  readonly modifier: FunctionModifier;
  /** A block, an arrow expression, or null for abstract and external members. */
  readonly body: Block | Expr | null;
}

// ---------------------------------------------------------------- statements

export interface Block extends At { readonly type: 'Block'; readonly body: readonly Stmt[] }
export interface VarDeclarator { readonly name: string; readonly init: Expr | null; readonly pos: number }
/**
 * Type and modifiers apply to the whole list: `int a = 1, b;` is one declaration with two
 * declarators, the second without `init`. Fields, top-level variables and loop heads reuse it.
 */
export interface VarDecl extends At {
  readonly type: 'VarDecl';
  readonly isFinal: boolean;
  readonly isConst: boolean;
  /**
   * A late variable with an initialiser runs it on first read; one without throws when read before
   * it is assigned.
   */
  readonly isLate: boolean;
  readonly declType: TypeRef | null;
  readonly decls: readonly VarDeclarator[];
}
/**
 * `init` cannot be null, since destructuring needs a value to take apart.
 */
export interface PatternDecl extends At { readonly type: 'PatternDecl'; readonly pattern: Pattern; readonly init: Expr; readonly isFinal: boolean }
export interface ExprStmt extends At { readonly type: 'ExprStmt'; readonly expr: Expr }
export interface IfStmt extends At {
  readonly type: 'If';
  readonly cond: Expr;
  readonly casePattern: Pattern | null;
  readonly guard: Expr | null;
  readonly then: Stmt;
  readonly otherwise: Stmt | null;
}
/** The head of a `for`: classic three parts, or `for (x in xs)` / `for (var (a, b) in xs)`. */
export type ForParts =
  | { readonly kind: 'classic'; readonly init: VarDecl | Expr | null; readonly cond: Expr | null; readonly updates: readonly Expr[] }
  | {
      /**
       * Set when the loop declares its variable, as in `for (var x in xs)`; `for (x in xs)`
       * assigns an existing one through `target` instead.
       */
      readonly kind: 'in';
      readonly decl: VarDecl | PatternDecl | null;
      readonly target: Expr | null;
      readonly iterable: Expr;
      /**
       * `await for`: the iterable is then a Stream, and the loop suspends between elements.
       */
      readonly isAwait: boolean;
    };
/**
 * A classic head with a null `cond` has no end test. Dart gives each iteration its own copy of the
 * loop variables, so closures made in the body keep separate values.
 */
export interface ForStmt extends At { readonly type: 'For'; readonly loop: ForParts; readonly body: Stmt }
export interface WhileStmt extends At { readonly type: 'While'; readonly cond: Expr; readonly body: Stmt }
export interface DoStmt extends At { readonly type: 'Do'; readonly body: Stmt; readonly cond: Expr }
/**
 * `patterns` is a list because several `case` heads can share one body, each with its own guard.
 * `labels` are what a `continue` inside the switch can jump to.
 */
export interface SwitchCase {
  readonly pos: number;
  readonly labels: readonly string[];
  /** Empty for `default:`. */
  readonly patterns: readonly { readonly pattern: Pattern; readonly guard: Expr | null }[];
  readonly isDefault: boolean;
  readonly body: readonly Stmt[];
}
export interface SwitchStmt extends At { readonly type: 'Switch'; readonly subject: Expr; readonly cases: readonly SwitchCase[] }
/**
 * Clauses are tried in order. A null `onType` catches whatever is thrown, and `on T { }` without
 * `catch` leaves both variables null.
 */
export interface CatchClause {
  readonly pos: number;
  readonly onType: TypeRef | null;
  readonly exceptionVar: string | null;
  readonly stackVar: string | null;
  readonly body: Block;
}
export interface TryStmt extends At {
  readonly type: 'Try';
  readonly body: Block;
  readonly catches: readonly CatchClause[];
  /**
   * Runs on each way out of the body or a catch clause, including return, break and a throw.
   */
  readonly finalizer: Block | null;
}
export interface ReturnStmt extends At { readonly type: 'Return'; readonly value: Expr | null }
/**
 * A null label leaves the innermost enclosing loop or switch.
 */
export interface BreakStmt extends At { readonly type: 'Break'; readonly label: string | null }
export interface ContinueStmt extends At { readonly type: 'Continue'; readonly label: string | null }
/**
 * Holds no operand: it refers to the exception of the enclosing catch clause and keeps its
 * original stack trace.
 */
export interface RethrowStmt extends At { readonly type: 'Rethrow' }
export interface LabeledStmt extends At { readonly type: 'Labeled'; readonly label: string; readonly body: Stmt }
/**
 * `yield* xs` passes on the elements of `xs` one by one, while `yield xs` emits `xs` itself.
 */
export interface YieldStmt extends At { readonly type: 'Yield'; readonly value: Expr; readonly star: boolean }
/**
 * `message` is evaluated only once the condition has failed.
 */
export interface AssertStmt extends At { readonly type: 'Assert'; readonly cond: Expr; readonly message: Expr | null }
export interface LocalFunction extends At { readonly type: 'LocalFunction'; readonly fn: FunctionNode }
export interface EmptyStmt extends At { readonly type: 'Empty' }

export type Stmt =
  | Block | VarDecl | PatternDecl | ExprStmt | IfStmt | ForStmt | WhileStmt | DoStmt | SwitchStmt | TryStmt
  | ReturnStmt | BreakStmt | ContinueStmt | RethrowStmt | LabeledStmt | YieldStmt | AssertStmt | LocalFunction
  | EmptyStmt;

// ---------------------------------------------------------------- declarations

export interface FieldDecl extends At {
  readonly type: 'Field';
  readonly isStatic: boolean;
  /**
   * May declare several fields: `int a = 1, b = 2;` is one member, so walk its declarators rather
   * than counting members.
   */
  readonly decl: VarDecl;
}
export type MethodKind = 'method' | 'getter' | 'setter' | 'operator';
export interface MethodDecl extends At {
  readonly type: 'Method';
  /**
   * A getter and a setter may share a name, so a lookup by name alone can confuse the two.
   */
  readonly kind: MethodKind;
  readonly isStatic: boolean;
  readonly fn: FunctionNode;
}
/**
 * Dart runs these before the constructor body, in written order, and `this` is not yet usable in a
 * field's value. A redirecting `this(...)` excludes the other kinds.
 */
export type Initializer =
  | { readonly kind: 'field'; readonly name: string; readonly value: Expr; readonly pos: number }
  | { readonly kind: 'super'; readonly ctor: string; readonly args: Args; readonly pos: number }
  | { readonly kind: 'this'; readonly ctor: string; readonly args: Args; readonly pos: number }
  | { readonly kind: 'assert'; readonly cond: Expr; readonly message: Expr | null; readonly pos: number };
export interface ConstructorDecl extends At {
  readonly type: 'Constructor';
  readonly name: string;
  /**
   * A factory has no `this`; it returns an instance, which may be an existing one or of a subtype.
   */
  readonly isFactory: boolean;
  readonly isConst: boolean;
  readonly params: readonly Param[];
  readonly initializers: readonly Initializer[];
  readonly body: Block | Expr | null;
  readonly modifier: FunctionModifier;
  /** `factory A() = B.named;` */
  readonly redirectTo: { readonly cls: TypeRef; readonly ctor: string } | null;
}
export type ClassMember = FieldDecl | MethodDecl | ConstructorDecl;

export interface ClassDecl extends At {
  readonly type: 'Class';
  readonly name: string;
  readonly kind: 'class' | 'mixin';
  readonly isAbstract: boolean;
  readonly typeParams: readonly string[];
  readonly superclass: TypeRef | null;
  /**
   * Order matters: a later mixin overrides the members of an earlier one, and both override the
   * superclass.
   */
  readonly mixins: readonly TypeRef[];
  readonly interfaces: readonly TypeRef[];
  readonly members: readonly ClassMember[];
  /** `class C = B with M;`: no body, and B's constructors serve C. */
  readonly isMixinApplication?: boolean;
  /** `extension type E(int v)`: the name of the field holding the represented value. */
  readonly representation?: string;
}
/**
 * `ctor` and `args` are present even for a bare value such as `red`, so values are created the
 * same way with or without arguments.
 */
export interface EnumValueDecl {
  readonly pos: number;
  readonly name: string;
  readonly ctor: string;
  readonly args: Args;
}
export interface EnumDecl extends At {
  readonly type: 'Enum';
  readonly name: string;
  /**
   * In declaration order, which gives each value its `index`.
   */
  readonly values: readonly EnumValueDecl[];
  readonly mixins: readonly TypeRef[];
  readonly interfaces: readonly TypeRef[];
  readonly members: readonly ClassMember[];
}
export interface ExtensionDecl extends At {
  readonly type: 'Extension';
  readonly name: string;
  readonly typeParams: readonly string[];
  readonly on: TypeRef;
  readonly members: readonly ClassMember[];
}
export interface TopFunction extends At { readonly type: 'TopFunction'; readonly kind: 'method' | 'getter' | 'setter'; readonly fn: FunctionNode }
/**
 * Dart initialises these lazily, on first read, so an initialiser may refer to variables declared
 * further down.
 */
export interface TopVariables extends At { readonly type: 'TopVariables'; readonly decl: VarDecl }
/** `typedef A = int?;` keeps its type; the old function form `typedef int F(int x);` has none. */
export interface TypedefDecl extends At { readonly type: 'Typedef'; readonly name: string; readonly target: TypeRef | null }

export type Declaration = ClassDecl | EnumDecl | ExtensionDecl | TopFunction | TopVariables | TypedefDecl;

export interface ImportDirective extends At {
  readonly type: 'Import';
  readonly uri: string;
  readonly prefix: string | null;
  /**
   * Null when there is no `show` clause, which lets every public name in; a list admits only the
   * names it holds. `hide` needs no null, as an empty list hides nothing.
   */
  readonly show: readonly string[] | null;
  readonly hide: readonly string[];
}

/**
 * The root of one parsed source. Dart declarations may refer to later ones, so names have to be
 * gathered before bodies are resolved.
 */
export interface CompilationUnit {
  readonly imports: readonly ImportDirective[];
  readonly declarations: readonly Declaration[];
}
