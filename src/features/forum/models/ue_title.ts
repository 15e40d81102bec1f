// The title a UE shows under: its readable name, else its short name, else its code.
import { forumPrettyName } from './forum_names';

/** `forumPrettyName` of the name, else the trimmed short name, else the code. */
export function ueTitleOf(channel: { readonly name: string; readonly shortName: string; readonly code: string }): string {
  const pretty = forumPrettyName(channel.name);
  if (pretty !== '') return pretty;
  const short = channel.shortName.trim();
  return short !== '' ? short : channel.code;
}
