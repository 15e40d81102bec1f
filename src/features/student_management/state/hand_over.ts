// A panel's confirmation: the host's work and a minimum wait, both awaited.
export async function handOver<T>(run: () => T | Promise<T>, minimumMs: number): Promise<T> {
  const [value] = await Promise.all([Promise.resolve().then(run), new Promise<void>((resolve) => setTimeout(resolve, minimumMs))]);
  return value;
}

/** A failure's own text, without the "Error: " of its text form. */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
