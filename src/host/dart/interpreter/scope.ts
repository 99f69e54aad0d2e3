/**
 * Variables live in frames: one per function invocation, plus one per loop iteration when the loop body
 * holds closures (each iteration's closures then keep their own variables, as Dart requires).
 * Names are resolved at compile time to (frame hops, slot).
 */
import type { DClass } from './classes';

export class Frame {
  readonly s: unknown[];
  constructor(
    size: number,
    readonly up: Frame | null,
    readonly self: unknown,
  ) {
    this.s = new Array(size);
  }
}

/** The compile-time picture of one frame. */
export class FrameShape {
  size = 0;
  constructor(readonly parent: FrameShape | null) {}
  alloc(): number {
    return this.size++;
  }
}

export interface LocalBinding {
  readonly shape: FrameShape;
  readonly slot: number;
  readonly isFinal: boolean;
  readonly isLate: boolean;
  /** A `late` variable's initialiser, run at its first read (in the variable's own frame). */
  lateInit?: Getter;
}

/** What an enclosing declaration gives a function body: its class, whether it is static, an extension. */
export interface MemberContext {
  readonly cls: DClass | null;
  readonly isStatic: boolean;
  /** Inside an extension: unresolved names are members of `this`. */
  readonly isExtension: boolean;
}

/** A lexical block scope at compile time. */
export class Scope {
  readonly names = new Map<string, LocalBinding>();
  constructor(
    readonly parent: Scope | null,
    readonly shape: FrameShape,
    readonly member: MemberContext,
  ) {}

  declare(name: string, isFinal: boolean, isLate = false): LocalBinding {
    const binding: LocalBinding = { shape: this.shape, slot: this.shape.alloc(), isFinal, isLate };
    this.names.set(name, binding);
    return binding;
  }

  lookup(name: string): LocalBinding | null {
    for (let s: Scope | null = this; s; s = s.parent) {
      const b = s.names.get(name);
      if (b) return b;
    }
    return null;
  }

  child(): Scope {
    return new Scope(this, this.shape, this.member);
  }
}

/** Number of frames between the shape code runs in and the shape that holds a variable. */
export function hopsBetween(from: FrameShape, to: FrameShape): number {
  let hops = 0;
  for (let s: FrameShape | null = from; s; s = s.parent, hops++) if (s === to) return hops;
  throw new Error('variable outside the frame chain');
}

export type Getter = (f: Frame) => unknown;

/** A reader specialised for the common hop counts. */
export function slotReader(hops: number, slot: number): Getter {
  switch (hops) {
    case 0: return (f) => f.s[slot];
    case 1: return (f) => f.up!.s[slot];
    case 2: return (f) => f.up!.up!.s[slot];
    default: return (f) => {
      let x = f;
      for (let i = 0; i < hops; i++) x = x.up!;
      return x.s[slot];
    };
  }
}

export function frameAt(f: Frame, hops: number): Frame {
  let x = f;
  for (let i = 0; i < hops; i++) x = x.up!;
  return x;
}
