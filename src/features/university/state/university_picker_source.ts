// What the university picker lists: active universities, partners first, searched
// by name, short name, city and region.
import { buildSettings } from '../../../config/build_settings';
import { readAllPages } from '../../../core/http/list_page';
import { fieldsContain, integerId, type PickerSource } from '../../../core/widgets/picker/picker_state';
import type { UniversityRepositoryImpl } from '../data/university_repository';
import type { UniversityModel } from '../models/university_model';

export interface PartnerFragments {
  readonly partner1Names: readonly string[];
  readonly partner1Acronyms: readonly string[];
  readonly partner2City: string;
  readonly partner2Acronym: string;
}

const containsAny = (text: string, fragments: readonly string[]) => fragments.some((fragment) => text.includes(fragment));

/** 0 for the first partner, 1 for the second, 2 for any other university. */
export function priorityRank(university: UniversityModel, partners: PartnerFragments = buildSettings): number {
  const name = university.name.toLowerCase();
  const shortName = university.shortName.toLowerCase();
  const code = university.code.toLowerCase();
  if (containsAny(name, partners.partner1Names) || containsAny(shortName, partners.partner1Acronyms) || containsAny(code, partners.partner1Acronyms)) {
    return 0;
  }
  const second = [partners.partner2City, partners.partner2Acronym];
  if (name.includes(partners.partner2City) || containsAny(shortName, second) || containsAny(code, second)) return 1;
  return 2;
}

function byCharCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Partners first, then by lower-cased name in character-code order. */
export function sortWithPartnersFirst(universities: readonly UniversityModel[], partners: PartnerFragments = buildSettings): UniversityModel[] {
  return [...universities].sort(
    (a, b) => priorityRank(a, partners) - priorityRank(b, partners) || byCharCodes(a.name.toLowerCase(), b.name.toLowerCase()),
  );
}

/** Up to three letters or digits of the short name (else the code), upper-cased; "?" when none. */
export function initialsFor(university: UniversityModel): string {
  const source = university.shortName !== '' ? university.shortName : university.code;
  const kept = source.replace(/[^A-Za-z0-9]/g, '').slice(0, 3);
  return kept === '' ? '?' : kept.toUpperCase();
}

/** Whether the university passes the trimmed, lower-cased query (the code is not searched). */
export function matchesUniversitySearch(university: UniversityModel, query: string): boolean {
  return fieldsContain([university.name, university.shortName, university.city, university.region], query);
}

export function universityPickerSource(repository: UniversityRepositoryImpl, partners: PartnerFragments = buildSettings): PickerSource<UniversityModel, never> {
  return {
    load: () => readAllPages((page) => repository.getUniversities({ status: 'active', page, limit: 100 })),
    order: (items) => sortWithPartnersFirst(items, partners),
    matches: (university, query) => matchesUniversitySearch(university, query),
    idOf: (university) => integerId(university.id),
    isSelected: (university, id) => integerId(university.id) === id,
    nameOf: (university) => university.name,
  };
}
