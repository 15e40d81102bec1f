/*
 * Renders the university picker over a stubbed repository and checks the order of the cards, their
 * texts and badges, and which one is pressed. The fixture goes through `UniversityModel.fromJson`,
 * so the page receives the same model type as in normal use, but no list request is sent. Each
 * card is found by its title and then queried on its own, since a label such as the type can
 * appear on several cards.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import { listPageOf } from '../../../core/http/list_page';
import { Result } from '../../../core/utils/result';
import type { UniversityRepositoryImpl } from '../data/university_repository';
import { UniversityModel } from '../models/university_model';
import { UniversityPage } from './university_page';

afterEach(() => resetTestApp());

/**
 * The order here differs from the one expected on screen: id 3 comes first in the data and last on
 * the page.
 */
const universities = [
  { id: 3, name: 'Institut Catholique d’Arvel', short_name: 'ICA', type: 'confessional', city: 'Arvel', region: 'Bretagne' },
  { id: 1, name: 'Université de Valombre', short_name: 'UVal', type: 'public', city: 'Valombre', region: 'Nouvelle-Aquitaine', is_verified: 1 },
  { id: 2, name: 'Université de Brisemont', short_name: 'UBR', type: 'public', city: 'Brisemont', region: '' },
].map((json) => UniversityModel.fromJson(json));

/**
 * Only `getUniversities` exists on this object, hence the double cast; calling another repository
 * method would throw.
 */
const repository = { getUniversities: () => Promise.resolve(Result.ok(listPageOf(universities, null, 1))) } as unknown as UniversityRepositoryImpl;
/**
 * Climbs from the title to the element carrying `data-skin`, which also carries `aria-pressed`.
 */
const card = (name: string) => screen.getByText(name).closest('[data-skin]') as HTMLElement;

describe('UniversityPage', () => {
  it('partners first; cards with initials, place line, type label, verified badge, and "★ Prioritaire" for the first partner only', async () => {
    setViewport(800);
    mountApp(<UniversityPage selectedUniversityId={2} repository={repository} />);
    await screen.findByText('Université de Valombre');
    expect([...document.querySelectorAll('.picker-card__title')].map((t) => t.textContent)).toEqual([
      'Université de Valombre',
      'Université de Brisemont',
      'Institut Catholique d’Arvel',
    ]);
    const first = within(card('Université de Valombre'));
    // The tile shows "UVA" while the short name is "UVal"; the match is case-sensitive, so the
    // short name chip cannot satisfy it.
    expect(first.getByText('UVA')).toBeInTheDocument();
    expect(first.getByText('Valombre · Nouvelle-Aquitaine')).toBeInTheDocument();
    expect(first.getByText('Publique')).toBeInTheDocument();
    expect(first.getByLabelText('Vérifiée')).toBeInTheDocument();
    expect(first.getByText('★ Prioritaire')).toBeInTheDocument();
    // This university is public too, so the type alone does not earn the chip.
    expect(within(card('Université de Brisemont')).queryByText('★ Prioritaire')).toBeNull();
    expect(within(card('Université de Brisemont')).getByText('Brisemont')).toBeInTheDocument();
    expect(within(card('Institut Catholique d’Arvel')).getByText('Confessionnelle')).toBeInTheDocument();
    expect(card('Université de Brisemont')).toHaveAttribute('aria-pressed', 'true');
    expect(card('Université de Brisemont')).toHaveAttribute('data-skin', 'plain');
    // no status drop-down on this picker
    expect(screen.queryByRole('combobox')).toBeNull();
  });
});
