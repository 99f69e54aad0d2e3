/** A scheme's stored name as the sheet shows it: camel-case words split and each capitalised. */
export function formatSchemeName(name: string): string {
  return name
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .split(' ')
    .map((part) => (part === '' ? part : part[0]!.toUpperCase() + part.slice(1).toLowerCase()))
    .join(' ');
}
