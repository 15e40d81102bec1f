/*
 * Checks which icon modules get the page-icons name and which get null, without running a bundler.
 * A hand-written table maps each module to its importers, and `graphOf` wraps it in the one method
 * the group's `name` function calls. That function climbs from an icon through its importers until
 * it meets an early module or runs out. One group and one graph serve the table of cases, while
 * the cycle test builds its own, because a group remembers its answers by module id.
 */
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { pageIconsGroup, pageIconsName } from './page_icons_group';

const root = '/app';
const icon = (name: string) => `${root}/node_modules/@mui/icons-material/${name}.mjs`;

/**
 * A module graph: each module with its static importers. The entry loads the first launch's page
 * and the teacher's shell through dynamic imports (no static importer), and the shell's pages
 * the same way.
 */
const importers: Record<string, string[]> = {
  [`${root}/index.html`]: [],
  [`${root}/src/features/onboarding/first_launch_pages.ts`]: [],
  [`${root}/src/features/onboarding/widgets/step.tsx`]: [`${root}/src/features/onboarding/first_launch_pages.ts`],
  [`${root}/src/shells/teacher/teacher_navigation.tsx`]: [],
  [`${root}/src/features/course/course_pages.ts`]: [],
  [`${root}/src/features/course/a.tsx`]: [`${root}/src/features/course/course_pages.ts`, `${root}/src/features/course/b.tsx`],
  [`${root}/src/features/course/b.tsx`]: [`${root}/src/features/course/a.tsx`],
  [icon('MenuBookRounded')]: [`${root}/src/shells/teacher/teacher_navigation.tsx`],
  [icon('TranslateRounded')]: [`${root}/src/features/onboarding/widgets/step.tsx`],
  [icon('HomeRounded')]: [`${root}/index.html`],
  [icon('SaveRounded')]: [`${root}/src/features/course/course_pages.ts`],
  [icon('EditRounded')]: [`${root}/src/features/course/b.tsx`],
  [icon('DeleteRounded')]: [`${root}/src/features/course/a.tsx`, `${root}/src/shells/teacher/teacher_navigation.tsx`],
};

/** The bundler's view of `modules`, with index.html as the entry. */
const graphOf = (modules: Record<string, string[]>) => ({
  // Only the fields the group reads are filled in, hence the cast. An id outside the table gives
  // null, which the climb skips.
  getModuleInfo: (id: string) => (id in modules ? ({ id, isEntry: id === `${root}/index.html`, importers: modules[id] } as unknown as Rolldown.ModuleInfo) : null),
});
const graph = graphOf(importers);
const group = pageIconsGroup();
const name = group.name as Rolldown.CodeSplittingNameFunction;

describe('the page icons group', () => {
  // EditRounded climbs to b.tsx, then a.tsx, then course_pages.ts and b.tsx again; nothing there
  // is early, so it is grouped. DeleteRounded has a page importer too, but teacher_navigation.tsx
  // is early, and one early importer is enough for null.
  it.each([
    ['a shell imports', 'MenuBookRounded', null],
    ['a module of the first screen imports', 'TranslateRounded', null],
    ['the entry imports', 'HomeRounded', null],
    ['a page and a shell both import', 'DeleteRounded', null],
    ['only a page imports', 'SaveRounded', pageIconsName],
    ['only a page imports, through an import cycle', 'EditRounded', pageIconsName],
  ])('an icon that %s: %s', (_case, icon_, expected) => {
    expect(name(icon(icon_), graph)).toBe(expected);
  });

  // shell_pages.ts and pieces.tsx import each other, and only the first is imported by the early
  // teacher_navigation.tsx. An answer of "not early" stored for pieces.tsx halfway through the
  // first climb would make the second icon come out wrong.
  it('finds an early module in an import cycle whatever the order it is asked in', () => {
    const cycle: Record<string, string[]> = {
      [`${root}/src/shells/common/shell_pages.ts`]: [`${root}/src/shells/common/pieces.tsx`, `${root}/src/shells/teacher/teacher_navigation.tsx`],
      [`${root}/src/shells/common/pieces.tsx`]: [`${root}/src/shells/common/shell_pages.ts`],
      [`${root}/src/shells/teacher/teacher_navigation.tsx`]: [],
      [icon('MenuRounded')]: [`${root}/src/shells/common/shell_pages.ts`],
      [icon('MoreVertRounded')]: [`${root}/src/shells/common/pieces.tsx`],
    };
    // A new group starts with an empty memory. Both lookups below share it on purpose, so the
    // second runs on whatever the first one stored.
    const named = pageIconsGroup().name as Rolldown.CodeSplittingNameFunction;
    expect([named(icon('MenuRounded'), graphOf(cycle)), named(icon('MoreVertRounded'), graphOf(cycle))]).toEqual([null, null]);
  });

  it('takes only the icons', () => {
    // The pattern has no `g` flag, so `test` keeps no position between calls and can be reused on
    // several ids.
    const test = group.test as RegExp;
    expect([icon('SaveRounded'), `${root}/node_modules/@mui/material/Button/Button.mjs`, `${root}/src/features/course/a.tsx`].map((id) => test.test(id))).toEqual([true, false, false]);
  });
});
