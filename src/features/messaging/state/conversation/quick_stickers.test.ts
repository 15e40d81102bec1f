/*
 * Checks which sticker ids quickStickers returns and in what order, using the real sticker service
 * and usage counter over an in-memory key-value store. The store is put in place and the stickers
 * are loaded before the strip is read, and the expected ids come from the same service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../../../../platform/key_value_store';
import { StickerService } from '../../services/sticker_service';
import { stickerUsage } from '../../services/sticker_usage';
import { quickStickers } from './conversation_reactions';

afterEach(() => setKeyValueStoreForTests(null));

describe('the quick-sticker strip', () => {
  it('is led by the picker\'s recent choices, then the most used, then the catalogue, 16 at most', async () => {
    setKeyValueStoreForTests(new MemoryKeyValueStore());
    await StickerService.instance.loadStickers();
    const catalogue = StickerService.instance.searchStickers('').map((s) => s.id);
    // Places 20, 30 and 40 lie beyond the first 16, so these ids can reach the strip only through
    // their use.
    const [a, b, c] = [catalogue[20]!, catalogue[30]!, catalogue[40]!];
    // c is chosen most, then b, then a last of all.
    for (const id of [c, c, c, b, b, a]) await stickerUsage.bump(id);
    const shown = (await quickStickers()).map((s) => s.id);
    // By count the order would be c (3), b (2), a (1), so the expected a, b, c shows that the
    // latest use decides.
    expect(shown.slice(0, 3)).toEqual([a, b, c]);
    expect(shown).toHaveLength(16);
    expect(shown.slice(3)).toEqual(catalogue.filter((id) => ![a, b, c].includes(id)).slice(0, 13));
  });

  it('with nothing chosen yet shows the first 16 of the catalogue', async () => {
    setKeyValueStoreForTests(new MemoryKeyValueStore());
    await StickerService.instance.loadStickers();
    expect((await quickStickers()).map((s) => s.id)).toEqual(StickerService.instance.searchStickers('').slice(0, 16).map((s) => s.id));
  });
});
