// Fixed styles as class rules written into the page once, for elements drawn by
// the hundred (message rows): such an element costs no style work when it
// mounts, where an `sx` object is resolved, serialised and hashed each time.
// What changes from one element to the next goes in its `style`.

/** Rule bodies (CSS declarations) by name. */
export type ClassRules<K extends string> = Readonly<Record<K, string>>;

/**
 * The class names of `rules` ("<prefix>-<name>"), through a function that first
 * writes the rules into the page if they are not there: call it while rendering.
 * `keyframes` are written as "@keyframes <prefix>-<name>"; `states` holds rules for a
 * class under a pseudo-class, by "<name>:<pseudo-class>" (e.g. "button:focus-visible");
 * `media` holds rules by class name under a media query (e.g. "(prefers-reduced-motion: reduce)").
 */
export function classSheet<K extends string>(
  prefix: string,
  rules: ClassRules<K>,
  keyframes: Readonly<Record<string, string>> = {},
  states: Readonly<Record<string, string>> = {},
  media: Readonly<Record<string, Readonly<Partial<Record<K, string>>>>> = {},
): () => Readonly<Record<K, string>> {
  const keys = Object.keys(rules) as K[];
  const names = Object.fromEntries(keys.map((key) => [key, `${prefix}-${key}`])) as Record<K, string>;
  const text = [
    ...keys.map((key) => `.${prefix}-${key}{${rules[key]}}`),
    ...Object.entries(states).map(([selector, body]) => `.${prefix}-${selector}{${String(body)}}`),
    ...Object.entries(keyframes).map(([name, body]) => `@keyframes ${prefix}-${name}{${body}}`),
    ...Object.entries(media).map(([query, bodies]) => `@media ${query}{${Object.entries(bodies).map(([key, body]) => `.${prefix}-${key}{${String(body)}}`).join('')}}`),
  ].join('\n');
  let element: HTMLStyleElement | null = null;
  return () => {
    if (typeof document !== 'undefined' && (element === null || !element.isConnected)) {
      element = document.createElement('style');
      element.dataset.classSheet = prefix;
      element.textContent = text;
      document.head.appendChild(element);
    }
    return names;
  };
}
