// Prompt help that never calls the server: starter prompts, follow-ups after a
// reply, related prompts and an inline completion of what the user types, from
// the user's own earlier questions (newest first) and a fixed list.
import { AiMessageRole, type AiMessageEntity } from '../models/ai_message';

/**
 * Order matters: `starters` takes the first four, `complete` returns the first match, and equal
 * scores in `related` keep this order. "co" therefore completes to the pre-registration question
 * and not to a later "Comment…" entry.
 */
export const starterPrompts: readonly string[] = [
  'Résume mon emploi du temps',
  'Comment se passe la pré-inscription ?',
  'Quels documents pour mon dossier ?',
  'Que puis-je faire sur Tavilo Orbis ?',
  'Où en est ma préinscription ?',
  'Quelles sont mes UE ce semestre ?',
  'Quand ont lieu les examens ?',
  'Comment obtenir mon matricule ?',
  'Comment contacter mon enseignant ?',
  'Comment rédiger un mail à mon professeur ?',
  'Aide-moi à réviser pour mon prochain examen',
  'Donne-moi un plan de révision sur une semaine',
  'Explique-moi ce cours simplement',
  'Quelles sont les dates importantes de la rentrée ?',
  'Comment installer Tavilo Orbis sur mon téléphone ?',
];

/**
 * Three entries, so a reply that matches no rule still gets a full set of follow-ups.
 */
const generalFollowUps = ['Explique plus simplement', 'Donne un exemple', 'Résume en 3 points'];

/**
 * Tested against normalised text, so every pattern must be lower case and without accents.
 * Substrings let plurals through, but "ue" needs word boundaries because it also occurs inside
 * words such as "quelques".
 */
const followUpRules: ReadonlyArray<{ readonly matches: (n: string) => boolean; readonly prompts: readonly string[] }> = [
  { matches: (n) => n.includes('document') || n.includes('dossier'), prompts: ['Où dépose-t-on ces documents ?', 'Quels sont les délais ?'] },
  { matches: (n) => n.includes('inscription'), prompts: ['Quelles sont les étapes suivantes ?'] },
  { matches: (n) => n.includes('emploi du temps') || n.includes('cours') || /\bue\b/.test(n), prompts: ['Rappelle-moi mes cours de demain'] },
  { matches: (n) => n.includes('examen') || n.includes('note'), prompts: ['Aide-moi à réviser'] },
];

/**
 * Each value must stay a single character, even for the ligatures æ and œ: `complete` finds
 * positions in the folded text and `_ghostFor` applies them to the original.
 */
const foldedCharacters: Readonly<Record<string, string>> = {
  à: 'a', â: 'a', ä: 'a', á: 'a', æ: 'a',
  ç: 'c',
  é: 'e', è: 'e', ê: 'e', ë: 'e',
  î: 'i', ï: 'i', í: 'i',
  ô: 'o', ö: 'o', ó: 'o', œ: 'o',
  ù: 'u', û: 'u', ü: 'u', ú: 'u',
  ÿ: 'y',
  ñ: 'n',
  '’': "'",
};

const maxLearned = 30;

export class _Predictor {
  /**
   * Filled with the starters so that completion works before anything is learned; `learn` swaps in
   * a whole new list.
   */
  private candidates: readonly string[] = [...starterPrompts];

  /** Lower case, accents folded one character for one. */
  static norm(text: string): string {
    let out = '';
    // Only precomposed letters are folded; a letter followed by a separate combining accent keeps
    // both characters. Lower-casing can lengthen a text ("İ" becomes two units), which is why
    // `complete` compares lengths.
    for (const c of text.toLowerCase()) out += foldedCharacters[c] ?? c;
    return out;
  }

  get starters(): readonly string[] {
    return starterPrompts.slice(0, 4);
  }

  followUps(reply: string): string[] {
    const n = _Predictor.norm(reply);
    const out: string[] = [];
    // All matching rules contribute, in table order, and the final cut drops the surplus: a reply
    // with "dossier", "inscription" and "cours" collects four prompts and loses the last.
    for (const rule of followUpRules) if (rule.matches(n)) out.push(...rule.prompts);
    for (const prompt of generalFollowUps) if (!out.includes(prompt)) out.push(prompt);
    return out.slice(0, 3);
  }

  related(input: string): string[] {
    // Splitting on anything but a-z and 0-9 works only because the accents are already folded.
    // Pieces under three characters, such as "ue" or "ma", carry no weight.
    const pieces = _Predictor.norm(input).split(/[^a-z0-9]+/).filter((piece) => piece.length >= 3);
    if (pieces.length === 0) return [];
    const scored = this.candidates
      .map((candidate) => {
        const m = _Predictor.norm(candidate);
        // Each piece found adds its length, so long words outweigh short ones. For "examens blanc"
        // the exam-dates starter scores 7, while the one with the singular "examen" scores 0 and
        // is filtered out.
        return { candidate, score: pieces.reduce((sum, piece) => (m.includes(piece) ? sum + piece.length : sum), 0) };
      })
      .filter((entry) => entry.score > 0);
    // Array sort is stable: ties keep the candidates' order.
    scored.sort((a, b) => b.score - a.score);
    return scored.slice(0, 3).map((entry) => entry.candidate);
  }

  complete(input: string): string | null {
    // Needs two characters besides surrounding blanks. A trailing space is fine: "Quand " still
    // completes.
    if (input.trim().length < 2 || input.startsWith(' ') || input.endsWith('\n')) return null;
    const n = _Predictor.norm(input);
    for (const candidate of this.candidates) {
      const m = _Predictor.norm(candidate);
      // Equal lengths mean that folding shifted no positions, so the candidate can be cut at the
      // typed length. The strict "<" rejects a text that is already complete.
      if (m.length === candidate.length && n.length < m.length && m.startsWith(n)) return candidate;
    }
    return null;
  }

  /** The user's questions in conversation order; the newest form of each wins. */
  learn(questions: readonly string[]): void {
    const kept: string[] = [];
    const seen = new Set<string>();
    // Going backwards makes the cap keep the newest questions and lets the newest spelling be the
    // first one seen.
    for (let i = questions.length - 1; i >= 0 && kept.length < maxLearned; i--) {
      const text = questions[i].trim();
      // Skipped texts do not count towards the cap; 6 and 120 characters are both still accepted.
      if (text.length < 6 || text.length > 120 || text.includes('\n')) continue;
      const n = _Predictor.norm(text);
      if (seen.has(n)) continue;
      seen.add(n);
      kept.push(text);
    }
    const list: string[] = [];
    const standing = new Set<string>();
    // Learned questions go first, so one that equals a starter after folding takes its place, in
    // the user's spelling and nearer the front.
    for (const text of [...kept, ...starterPrompts]) {
      const n = _Predictor.norm(text);
      if (standing.has(n)) continue;
      standing.add(n);
      list.push(text);
    }
    // Replaces the list instead of adding to it: callers pass the whole conversation each time,
    // and an empty one brings back just the starters.
    this.candidates = list;
  }
}

/** One suggestion chip. */
export interface _Sug {
  readonly text: string;
  /** Tapping sends the text rather than putting it into the input. */
  readonly sendsAtOnce: boolean;
  /** The typed text completed. */
  readonly isCompletion: boolean;
}

/** The composer's value: its text, selection, and whether an input method is composing. */
export interface InputValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  readonly composing: boolean;
}

export const emptyInput: InputValue = { text: '', selectionStart: 0, selectionEnd: 0, composing: false };

/** The completion tail shown after a cursor at the end of the text, or "". */
export function _ghostFor(predictor: _Predictor, input: InputValue): string {
  const { text, selectionStart, selectionEnd, composing } = input;
  if (selectionStart !== selectionEnd || selectionStart < 0 || selectionEnd !== text.length) return '';
  if (composing) return '';
  const candidate = predictor.complete(text);
  // Cutting by the typed length keeps the user's own letters: "résu" leaves "me mon emploi du
  // temps" from "Résume mon emploi du temps".
  return candidate === null ? '' : candidate.slice(text.length);
}

/**
 * Consulted only while the input is blank; typing gets its chips whatever these values are.
 */
export interface SuggestionContext {
  readonly messages: readonly AiMessageEntity[];
  readonly isSending: boolean;
  readonly revealing: boolean;
}

/** The chips in display order. */
export function _suggestions(predictor: _Predictor, context: SuggestionContext, input: InputValue): _Sug[] {
  const trimmed = input.text.trim();
  if (trimmed !== '') {
    const chips: _Sug[] = [];
    const ghost = _ghostFor(predictor, input);
    if (ghost !== '') chips.push({ text: input.text + ghost, sendsAtOnce: false, isCompletion: true });
    const typed = _Predictor.norm(trimmed);
    for (const prompt of predictor.related(input.text)) {
      // The limit covers both kinds, so a completion leaves room for two related prompts.
      if (chips.length >= 3) break;
      const n = _Predictor.norm(prompt);
      // Compared in folded form, which drops the completion's own candidate as well as a prompt
      // the user has already typed in full.
      if (n === typed || chips.some((chip) => _Predictor.norm(chip.text) === n)) continue;
      chips.push({ text: prompt, sendsAtOnce: false, isCompletion: false });
    }
    return chips;
  }
  const { messages, isSending, revealing } = context;
  const last = messages[messages.length - 1];
  if (last === undefined || isSending || revealing || last.role === AiMessageRole.user) return [];
  return predictor.followUps(last.content).map((text) => ({ text, sendsAtOnce: true, isCompletion: false }));
}
