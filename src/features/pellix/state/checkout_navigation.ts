// Which links of the hosted payment page stay in the web view, which go to another
// app (a Mobile Money app, the phone) and which go nowhere.

/** Followed by the web view; an address without a scheme (a relative link) too. */
const inViewSchemes: ReadonlySet<string> = new Set(['http', 'https', 'about', 'data', 'blob', '']);

/** Never handed to the system: they would run script or read this device's files. */
const droppedSchemes: ReadonlySet<string> = new Set(['javascript', 'file']);

export type CheckoutNavigation = 'navigate' | 'hand-over' | 'drop';

/** The lower-cased scheme of `url`, read as a URL parser does (tabs and newlines removed, leading blanks skipped); empty without one. */
export function lenientScheme(url: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  return match === null ? '' : match[1]!.toLowerCase();
}

/** What to do with a navigation the payment page asks for. */
export function decide(url: string): CheckoutNavigation {
  const scheme = lenientScheme(url);
  if (inViewSchemes.has(scheme)) return 'navigate';
  return droppedSchemes.has(scheme) ? 'drop' : 'hand-over';
}
