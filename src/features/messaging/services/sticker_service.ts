// The catalogue of the built-in stickers: seven categories of pictures shipped
// with the app under "assets/stickers/", each sticker with a French name and an
// emoji, searched by name or emoji. Nothing is downloaded.
import { logLine } from '../../../core/utils/log';
import { StickerCategory, StickerModel } from '../models/sticker_model';

const stickerSize = 150;
/**
 * Matched by sticker id alone, without the category: an id used in two categories would be marked
 * animated in both.
 */
const animatedIds = new Set(['cry', 'clap', 'monkey', 'party']);

type Row = readonly [id: string, name: string, emoji: string];
/**
 * Read by position in defaultStickers, so a reordered row still compiles, all its texts being
 * strings, but puts values in the wrong fields.
 */
type CategoryRow = readonly [id: string, name: string, icon: string, stickers: readonly Row[]];

/** The catalogue, in order. */
export const builtInStickers: readonly CategoryRow[] = [
  ['emotions', 'Émotions', '😊', [
    ['happy', 'Heureux', '😊'], ['love', 'Amour', '❤️'], ['laugh', 'Mort de rire', '😂'], ['sad', 'Triste', '😢'],
    ['angry', 'En colère', '😠'], ['cry', 'Pleurs', '😭'], ['shy', 'Gêné', '🙈'], ['cool', 'Cool', '😎'],
    ['wink', "Clin d'oeil", '😉'], ['surprise', 'Surpris', '😲'], ['sleepy', 'Endormi', '😴'], ['scared', 'Effrayé', '😱'],
  ]],
  ['reactions', 'Réactions', '👍', [
    ['thumbs_up', 'Pouce en l\'air', '👍'], ['thumbs_down', 'Pouce en bas', '👎'], ['clap', 'Applaudir', '👏'], ['fire', 'Feu', '🔥'],
    ['100', '100%', '💯'], ['facepalm', 'Facepalm', '🤦'], ['shrug', 'Je sais pas', '🤷'], ['ok', 'OK', '👌'],
    ['peace', 'Paix', '✌️'], ['fist', 'Poing', '👊'], ['rock', 'Rock', '🤘'], ['mind_blown', 'Explosé', '🤯'],
  ]],
  ['animals', 'Animaux', '🐶', [
    ['dog', 'Chien', '🐶'], ['cat', 'Chat', '🐱'], ['monkey', 'Singe', '🐵'], ['lion', 'Lion', '🦁'],
    ['elephant', 'Éléphant', '🐘'], ['panda', 'Panda', '🐼'], ['bunny', 'Lapin', '🐰'], ['bear', 'Ours', '🐻'],
    ['fox', 'Renard', '🦊'], ['pig', 'Cochon', '🐷'], ['unicorn', 'Licorne', '🦄'], ['penguin', 'Pingouin', '🐧'],
  ]],
  ['celebrations', 'Fêtes', '🎉', [
    ['party', 'Fête', '🎉'], ['confetti', 'Confettis', '🎊'], ['birthday', 'Anniversaire', '🎂'], ['gift', 'Cadeau', '🎁'],
    ['champagne', 'Champagne', '🍾'], ['balloon', 'Ballon', '🎈'], ['cake', 'Gâteau', '🧁'], ['trophy', 'Trophée', '🏆'],
  ]],
  ['love', 'Amour', '💕', [
    ['heart_red', 'Cœur Rouge', '❤️'], ['heart_sparkle', 'Cœur Paillettes', '💖'], ['broken_heart', 'Cœur Brisé', '💔'], ['kiss', 'Bisou', '😘'],
    ['couple', 'Couple', '👫'], ['rose', 'Rose', '🌹'], ['cupid', 'Cupidon', '💘'], ['hug', 'Câlin', '🤗'],
  ]],
  ['memes', 'Mèmes', '🤣', [
    ['pepe_sad', 'Pepe Triste', '🐸'], ['stonks', 'Stonks', '📈'], ['doge', 'Doge', '🐕'], ['hides_pain', 'Cache Douleur', '😅'],
    ['this_is_fine', 'This is Fine', '🔥'], ['ok_boomer', 'Ok Boomer', '👴'], ['panik', 'Panik', '😰'], ['kalm', 'Kalm', '😌'],
  ]],
  ['food', 'Bouffe', '🍕', [
    ['pizza', 'Pizza', '🍕'], ['burger', 'Burger', '🍔'], ['fries', 'Frites', '🍟'], ['hotdog', 'Hot Dog', '🌭'],
    ['donut', 'Donut', '🍩'], ['coffee', 'Café', '☕'], ['beer', 'Bière', '🍺'], ['icecream', 'Glace', '🍦'],
  ]],
];

/** The asset path of a sticker's picture. */
export function stickerAssetPath(categoryId: string, stickerId: string): string {
  // Ids double as folder and file names: "food" and "pizza" give assets/stickers/food/pizza.png.
  // Renaming an id therefore means moving its picture too.
  return `assets/stickers/${categoryId}/${stickerId}.png`;
}

/**
 * Turns the rows into model objects, new ones at each call, and keeps their order, which search
 * results and the category list inherit. Each sticker takes its category id from the enclosing
 * row.
 */
function defaultStickers(): StickerCategory[] {
  return builtInStickers.map(
    ([id, name, icon, rows]) =>
      new StickerCategory(
        id,
        name,
        icon,
        rows.map(([stickerId, stickerName, emoji]) => new StickerModel(stickerId, stickerName, id, stickerAssetPath(id, stickerId), emoji, animatedIds.has(stickerId), stickerSize)),
      ),
  );
}

export class StickerService {
  private static single: StickerService | null = null;
  /**
   * Empty until loadStickers has run, so an earlier search finds nothing instead of failing.
   */
  private _categories: StickerCategory[] = [];
  private loaded = false;

  private constructor() {}

  static get instance(): StickerService {
    return (StickerService.single ??= new StickerService());
  }

  static resetForTests(): void {
    // Drops the shared instance; the next access builds an unloaded one. Code that kept a
    // reference to the old one goes on using that catalogue.
    StickerService.single = null;
  }

  get categories(): readonly StickerCategory[] {
    // Hands out the array itself, not a copy; the readonly type is what keeps callers from
    // changing it.
    return this._categories;
  }

  async loadStickers(): Promise<void> {
    // Later calls keep the same objects. Nothing is awaited in this method, so two calls cannot
    // overlap halfway through a load.
    if (this.loaded) return;
    try {
      this._categories = defaultStickers();
    } catch (error) {
      logLine(`Erreur chargement stickers: ${String(error)}`);
      this._categories = defaultStickers();
    }
    // Set last: if building the catalogue throws out of this method, the flag stays false and the
    // next call tries again.
    this.loaded = true;
  }

  /** Every sticker for the empty query; else those whose name holds it (any case) or whose emoji holds it. Not trimmed. */
  searchStickers(query: string): StickerModel[] {
    // Flattened category by category, so matches come out in catalogue order with no ranking.
    const all = this._categories.flatMap((category) => category.stickers);
    if (query === '') return all;
    // Case is folded but accents are not: "CŒUR" finds "Cœur Rouge", while "fete" does not find
    // "Fête".
    const lower = query.toLowerCase();
    // The emoji is compared with the query as typed, by substring. "🔥" thus finds both "fire" and
    // "this_is_fine", whose names do not contain it.
    return all.filter((sticker) => sticker.name.toLowerCase().includes(lower) || sticker.emoji.includes(query));
  }
}
