/*
 * Reads one positional argument of a channel call and returns it with its type narrowed, or throws
 * a TypeError that names the argument and the kind found. The optional readers answer null for an
 * absent value and leave the rest to the strict ones.
 */
import { isJsonMap } from '../../../../shared/json-read';

/** Argument checks of the channels: a wrong type fails the channel with a message naming the argument. */

const kind = (value: unknown): string => (value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value);

/**
 * An index past the end reads as undefined and fails too, while an empty string passes. For [5]
 * and "the selector" the message is "the selector must be a text, not number".
 */
export function text(args: readonly unknown[], index: number, what: string): string {
  const value = args[index];
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text, not ${kind(value)}`);
  return value;
}

/** A text, or null when absent. */
export function optionalText(args: readonly unknown[], index: number, what: string): string | null {
  const value = args[index];
  // Both forms count as absent, because undefined inside an array turns into null when the
  // arguments travel as JSON.
  if (value === null || value === undefined) return null;
  return text(args, index, what);
}

export function bool(args: readonly unknown[], index: number, what: string): boolean {
  const value = args[index];
  if (typeof value !== 'boolean') throw new TypeError(`${what} must be a boolean, not ${kind(value)}`);
  return value;
}

export function object(args: readonly unknown[], index: number, what: string): Record<string, unknown> {
  const value = args[index];
  if (!isJsonMap(value)) throw new TypeError(`${what} must be an object, not ${kind(value)}`);
  return value;
}

/** An object, or null when absent. */
export function optionalObject(args: readonly unknown[], index: number, what: string): Record<string, unknown> | null {
  const value = args[index];
  if (value === null || value === undefined) return null;
  return object(args, index, what);
}

export function list(args: readonly unknown[], index: number, what: string): unknown[] {
  const value = args[index];
  if (!Array.isArray(value)) throw new TypeError(`${what} must be an array, not ${kind(value)}`);
  return value;
}

export function textList(args: readonly unknown[], index: number, what: string): string[] {
  const items = list(args, index, what);
  // An empty list passes. The cast adds no assumption, since each item has just been checked.
  if (!items.every((item) => typeof item === 'string')) throw new TypeError(`${what} must hold texts only`);
  return items as string[];
}
