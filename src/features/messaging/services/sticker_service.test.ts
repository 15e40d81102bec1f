/*
 * Checks the built-in sticker catalogue through StickerService: searching, order and contents,
 * repeated loading, and the match between sticker paths and the placeholder pictures drawn by a
 * script. The service is a singleton, so it is reset before each test and loaded through a small
 * helper.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stickerPlaceholders } from '../../../../scripts/sticker_placeholders';
import { decodePng } from '../../../../scripts/png_file';
import { StickerService } from './sticker_service';

beforeEach(() => StickerService.resetForTests());

async function loaded(): Promise<StickerService> {
  const service = StickerService.instance;
  await service.loadStickers();
  return service;
}

describe('sticker catalogue', () => {
  // Results follow catalogue order. "OK" ignores case and finds both names, whereas "ok " with its
  // space matches "Ok Boomer" alone, because the query is not trimmed. An emoji can match in
  // several categories, as the heart does.
  it.each<[string, string[]]>([
    ['cœur', ['heart_red', 'heart_sparkle', 'broken_heart']],
    ['CŒUR', ['heart_red', 'heart_sparkle', 'broken_heart']],
    ['🔥', ['fire', 'this_is_fine']],
    ['OK', ['ok', 'ok_boomer']],
    ['❤️', ['love', 'heart_red']],
    ['ok ', ['ok_boomer']],
    ['licorne', ['unicorn']],
    ['xyz', []],
  ])('searching %j finds %j', async (query, ids) => {
    expect((await loaded()).searchStickers(query).map((s) => s.id)).toEqual(ids);
  });

  it('gives all 68 stickers, categories and stickers in order, for the empty query; nothing before loading', async () => {
    expect(StickerService.instance.searchStickers('')).toEqual([]);
    const service = await loaded();
    const all = service.searchStickers('');
    expect(all).toHaveLength(68);
    // The first category fills places 0 to 11, so 12 opens the second; 67 is the last of 36 + 32
    // stickers.
    expect([all[0].id, all[12].id, all[67].id]).toEqual(['happy', 'thumbs_up', 'icecream']);
    expect(service.categories.map((c) => [c.id, c.name, c.icon, c.stickers.length])).toEqual([
      ['emotions', 'Émotions', '😊', 12],
      ['reactions', 'Réactions', '👍', 12],
      ['animals', 'Animaux', '🐶', 12],
      ['celebrations', 'Fêtes', '🎉', 8],
      ['love', 'Amour', '💕', 8],
      ['memes', 'Mèmes', '🤣', 8],
      ['food', 'Bouffe', '🍕', 8],
    ]);
    expect(all.filter((s) => s.isAnimated).map((s) => s.id)).toEqual(['cry', 'clap', 'monkey', 'party']);
    expect(all.find((s) => s.id === 'peace')?.toJson()).toEqual({ id: 'peace', name: 'Paix', category: 'reactions', url: 'assets/stickers/reactions/peace.png', emoji: '\u270C\uFE0F', is_animated: false, size: 150 });
  });

  it('loads once: seven categories after two loads', async () => {
    const service = await loaded();
    await service.loadStickers();
    expect(service.categories).toHaveLength(7);
    expect(StickerService.instance).toBe(service);
  });

  it('has a placeholder picture drawn for every sticker at its asset path', async () => {
    const pictures = new Map(stickerPlaceholders().map((p) => [p.path, p.data]));
    const stickers = (await loaded()).searchStickers('');
    // Sorted on both sides, so a missing, surplus or misnamed picture fails the test but a
    // different drawing order does not.
    expect([...pictures.keys()].sort()).toEqual(stickers.map((s) => s.url).sort());
    const picture = decodePng(pictures.get('assets/stickers/food/pizza.png')!);
    expect([picture?.width, picture?.height]).toEqual([150, 150]);
  });
});
