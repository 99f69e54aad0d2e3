/** What compiling one piece of code needs to know about where it sits. */
import type { Expr, FunctionModifier } from '../ast';
import { raise } from '../source-file';
import type { Interpreter } from './interpreter';
import type { Library } from './library';
import { FrameShape, Scope, type Getter, type MemberContext } from './scope';

export class Ctx {
  /** Reader of the current cascade receiver, inside cascade sections. */
  cascade: Getter | null = null;
  /** Await results lifted out of an expression (suspending code), read in place of the `await` node. */
  subst: Map<Expr, Getter> | null = null;
  /** Set while compiling the target of a selector (`x` in `x.y`), for null-shorting. */
  inChain = false;

  constructor(
    readonly rt: Interpreter,
    readonly lib: Library,
    public scope: Scope,
    readonly modifier: FunctionModifier,
    readonly typeParams: ReadonlySet<string>,
  ) {}

  static forMember(rt: Interpreter, lib: Library, member: MemberContext, modifier: FunctionModifier, typeParams: Iterable<string>, parentShape: FrameShape | null = null, parentScope: Scope | null = null): Ctx {
    const shape = new FrameShape(parentShape);
    return new Ctx(rt, lib, new Scope(parentScope, shape, member), modifier, new Set(typeParams));
  }

  get file() {
    return this.lib.file;
  }

  get member(): MemberContext {
    return this.scope.member;
  }

  get suspending(): boolean {
    return this.modifier !== 'sync';
  }

  fail(pos: number, message: string): never {
    raise(this.lib.file, pos, message);
  }

  where(pos: number): string {
    return this.lib.file.where(pos);
  }

  /** Runs `body` with a nested block scope. */
  inBlock<T>(body: () => T): T {
    const outer = this.scope;
    this.scope = outer.child();
    try {
      return body();
    } finally {
      this.scope = outer;
    }
  }

  /** A nested context for a function literal or local function whose frame hangs off the current one. */
  nested(modifier: FunctionModifier, typeParams: Iterable<string>): Ctx {
    const shape = new FrameShape(this.scope.shape);
    const ctx = new Ctx(this.rt, this.lib, new Scope(this.scope, shape, this.scope.member), modifier, new Set([...this.typeParams, ...typeParams]));
    return ctx;
  }

  /** Allocates a hidden slot in the current frame (cascade receivers, lifted awaits, loop state). */
  temp(): number {
    return this.scope.shape.alloc();
  }
}
