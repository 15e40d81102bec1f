// Where the platform layers write their diagnostics: the app's log, which the
// core plugs in when it loads (so its redaction applies); before that, the console.
export type PlatformLog = (tag: string, message: string) => void;

let sink: PlatformLog = (tag, message) => console.log(`${tag} ${message}`);

export function platformLog(tag: string, message: string): void {
  sink(tag, message);
}

export function setPlatformLog(next: PlatformLog): void {
  sink = next;
}
