/** The record a page was opened with, when the navigation carried one under `name`. */
export function carriedRecord(state: unknown, name: string): object | undefined {
  const value = (state as Record<string, unknown> | null)?.[name];
  return typeof value === 'object' && value !== null ? value : undefined;
}
