/*
 * Runs VoicePlayedStore against an in-memory support directory and checks both what has() answers
 * and the exact text left in the file. The store keeps its state in static fields, so every case
 * starts with a fresh directory and a reset. Cases that need an existing file write it before
 * ensure(), because the load happens once and later file changes go unseen until the next reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppDirectories, setFilesForTests } from '../../../../platform/files';
import { playedFileName, VoicePlayedStore } from './voice_played_store';

let files: MemoryAppDirectories;
beforeEach(() => {
  files = new MemoryAppDirectories();
  setFilesForTests(files);
  VoicePlayedStore.resetForTests();
});
afterEach(() => {
  VoicePlayedStore.resetForTests();
  setFilesForTests(null);
});

const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => `m${from + i}`);
const fileText = () => files.support.readText(playedFileName);

describe('played marks in voice_played.txt', () => {
  it.each([
    ['exactly 3000 lines: loaded whole, file untouched', 3000, 3000, false],
    ['3001 lines: rewritten with the last 2000', 3001, 2000, true],
  ])('%s', async (_name, lines, kept, rewritten) => {
    // The closing newline leaves an empty last piece after the split, which the store filters out,
    // so 3000 ids count as 3000 lines and stay under the trim.
    const original = `${ids(1, lines).join('\n')}\n`;
    await files.support.writeText(playedFileName, original);
    await VoicePlayedStore.ensure();
    // For 3001 lines with 2000 kept, the first survivor is 3001 - 2000 + 1 = m1002, so m1001 is
    // the newest id dropped.
    const expected = ids(lines - kept + 1, kept);
    expect(expected.every((id) => VoicePlayedStore.has(id))).toBe(true);
    expect(VoicePlayedStore.has(`m${lines - kept}`)).toBe(false);
    expect(await fileText()).toBe(rewritten ? `${expected.join('\n')}\n` : original);
  });

  it('skips blank lines, loads once for every caller, and appends only new ids', async () => {
    await files.support.writeText(playedFileName, 'a\n\n\nb\n');
    const first = VoicePlayedStore.ensure();
    // toBe compares identity: ensure() must hand back the stored promise itself, not a new one
    // wrapping it.
    expect(VoicePlayedStore.ensure()).toBe(first);
    await first;
    expect([VoicePlayedStore.has('a'), VoicePlayedStore.has('b'), VoicePlayedStore.has('')]).toEqual([true, true, false]);
    await VoicePlayedStore.add('c');
    await VoicePlayedStore.add('c');
    await VoicePlayedStore.add('a');
    expect(await fileText()).toBe('a\n\n\nb\nc\n');
  });

  it('keeps a mark made before the load in memory only, and a missing file counts as no marks', async () => {
    await VoicePlayedStore.add('early');
    expect(VoicePlayedStore.has('early')).toBe(true);
    await VoicePlayedStore.ensure();
    // The load marks the file ready before it finds it missing, so the next add creates it.
    expect(await files.support.exists(playedFileName)).toBe(false);
    await VoicePlayedStore.add('later');
    expect(await fileText()).toBe('later\n');
    // A new run reads what was written.
    VoicePlayedStore.resetForTests();
    await VoicePlayedStore.ensure();
    expect([VoicePlayedStore.has('later'), VoicePlayedStore.has('early')]).toEqual([true, false]);
  });

  it('an unreadable store leaves every note unplayed and the load is not tried again', async () => {
    await files.support.mkdir(playedFileName);
    await VoicePlayedStore.ensure();
    expect(VoicePlayedStore.has('x')).toBe(false);
    await files.support.delete(playedFileName);
    await files.support.writeText(playedFileName, 'x\n');
    // This returns the first load's finished promise, so the file that is now readable stays
    // unread.
    await VoicePlayedStore.ensure();
    expect(VoicePlayedStore.has('x')).toBe(false);
  });
});
