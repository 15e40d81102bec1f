/*
 * Checks the student profile's derived content from raw server JSON to finished rows. Records are
 * built through the model's own `fromJson`, so the cases cover parsing as well as section choice,
 * masking, labels and number formats. The section and checklist cases share small helpers that
 * reduce rows to short strings, which lets one assertion pin both content and order. Two cases
 * change process-wide state, the number formatter spy and the time zone, and each puts it back in
 * a `finally` so that later cases are unaffected.
 */
import { describe, expect, it, vi } from 'vitest';
import { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';
import { deviceDay, deviceTime, utc } from '../../../../platform/testing/device_dates';
import { spyOnNumberFormat } from '../../../../test/number_format_spy';
import {
  age,
  birthFormatted,
  completeness,
  initials,
  _bacMentionC,
  _bacMentionL,
  _checklist,
  _fcfa,
  _genderL,
  _levelL,
  _maritalL,
  _maskId,
  _payMethodL,
  _sections,
  type ProfileRow,
  type ProfileSection,
  calendarDay,
} from './student_profile_sections';
import { ServerDateTime } from '../../../../core/utils/server_date_time';

/**
 * The names come before the spread, so a case can still override them. With them filled in, an
 * otherwise empty record has a full name to show.
 */
const record = (json: Record<string, unknown>) => CompletePreinscriptionModel.fromJson({ first_name: 'Léa', last_name: 'Martin', ...json });
const numbers = (sections: readonly ProfileSection[]) => sections.map((s) => `${s.number} ${s.key}`);
/**
 * Builds with `revealed` false, so the identity number comes back masked. The `!` silences the
 * compiler only: if the section was not built, reading `.rows` throws and the case fails there.
 */
const section = (json: Record<string, unknown>, key: string) => _sections(record(json), false).find((s) => s.key === key)!;
/**
 * Headings are put in brackets so that headings and labelled rows can be compared in one ordered
 * list. Rows of the other kinds are dropped, so notes, tiles, amounts and scholarships need an
 * assertion of their own.
 */
const kvLabels = (rows: readonly ProfileRow[]) => rows.flatMap((r) => (r.kind === 'kv' ? [r.label] : r.kind === 'sub' ? [`[${r.text}]`] : []));

/**
 * Holds one value for each of the 14 checklist items. A new checklist item needs a value here too,
 * or the 100 percent case stops holding.
 */
const full = {
  matricule: 'UVAL-2024-0001',
  filiere_selectionnee: 'Informatique',
  email: 'lea@example.test',
  phone_number: '+237690000001',
  date_of_birth: '2004-03-05',
  place_of_birth: 'Douala',
  cni_number: '123456789',
  residence_address: 'Bastos',
  bac_year: 2022,
  series_bac: 'C',
  bac_average: 14.5,
  bac_mention: 'bien',
  parent_phone: '+237690000000',
  payment_amount: 150000,
};

describe('section catalogue', () => {
  // The three single-field rows pin that a bac average, a father's occupation or a tutor's email
  // does not open a section by itself. The last two show the later numbers moving up: paiement is
  // 03 with no optional section, 04 with one and 05 with both.
  it.each([
    ['an empty record', {}, ['01 parcours', '02 identite', '03 paiement', '04 documents']],
    ['only bac_average', { bac_average: 12 }, ['01 parcours', '02 identite', '03 paiement', '04 documents']],
    ['only father_occupation', { father_occupation: 'Ingénieur' }, ['01 parcours', '02 identite', '03 paiement', '04 documents']],
    ['only parent_email', { parent_email: 'p@example.test' }, ['01 parcours', '02 identite', '03 paiement', '04 documents']],
    ['a father without bac', { father_name: 'Jean' }, ['01 parcours', '02 identite', '03 famille', '04 paiement', '05 documents']],
    ['bac_year and parent_phone', { bac_year: 2022, parent_phone: '+2376' }, ['01 parcours', '02 identite', '03 bac', '04 famille', '05 paiement', '06 documents']],
  ])('%s gives %j', (_name, json, expected) => {
    expect(numbers(_sections(record(json), false))).toEqual(expected);
  });

  // The second choice is absent, so the third must keep position 3 instead of closing up to 2.
  it('numbers the choices by position, leaving gaps, and marks the retained one', () => {
    const rows = section({ filiere_choix1: 'Informatique', filiere_choix3: 'Physique', filiere_selectionnee: 'Physique', study_level: 'master' }, 'parcours').rows;
    expect(rows[0]).toEqual({ kind: 'retained', programme: 'Physique', level: 'Master' });
    expect(rows.filter((r) => r.kind === 'choice')).toEqual([
      { kind: 'choice', position: 1, name: 'Informatique', selected: false },
      { kind: 'choice', position: 3, name: 'Physique', selected: true },
    ]);
  });

  it('lists the parcours rows in order; the desired programme only without a first choice', () => {
    // `graduation_month` is text and is appended to the year after a middle dot. There is no
    // previous diploma, so that block opens on the institution alone and has no 'Diplôme' row.
    const json = { faculty: 'FST', study_level: 'LICENCE', specialization: 'GL', desired_program: 'Info', previous_institution: 'Lycée', graduation_year: 2021, graduation_month: 'juin' };
    expect(kvLabels(section(json, 'parcours').rows)).toEqual(['[Programme]', 'Faculté / Institut', 'Niveau', 'Spécialisation', 'Programme souhaité', '[Formation précédente]', 'Établissement', 'Année']);
    expect(section(json, 'parcours').rows.at(-1)).toMatchObject({ label: 'Année', value: '2021 · juin' });
    expect(kvLabels(section({ ...json, filiere_choix1: 'Info' }, 'parcours').rows)).not.toContain('Programme souhaité');
  });

  it('lists the identity rows with their copies; the empty phone row stays and copies the empty text', () => {
    // The phone number is left out on purpose, and only the country of the location is given,
    // which must appear without a leading comma. The certificate flag arrives as 1 and has to be
    // read as true.
    const p = { date_of_birth: '2004-03-05', cni_number: '123456789', email: 'lea@example.test', location_country: 'Cameroun', special_needs: 'Rampe', is_birth_date_on_certificate: 1 };
    const rows = section(p, 'identite').rows;
    expect(kvLabels(rows)).toEqual(['[État civil]', 'Nom complet', 'Date de naissance', 'N° CNI', '[Contact]', 'Téléphone', 'Email', '[Profil]', 'Localisation', 'Besoins spéciaux']);
    expect(rows.find((r) => r.kind === 'note')).toMatchObject({ text: "Date de naissance certifiée sur l'acte", tone: 'accent' });
    expect(rows).toContainEqual({ kind: 'kv', label: 'Téléphone', value: '', copy: '', copyLabel: 'Téléphone' });
    // Nine characters give six bullets and the last three digits, while `copy` keeps the whole
    // number even though the row is masked.
    expect(rows).toContainEqual({ kind: 'kv', label: 'N° CNI', value: '••••••789', copy: '123456789', copyLabel: 'N° CNI', cni: true });
    // Built directly because the `section` helper fixes `revealed` to false.
    const shown = _sections(record(p), true).find((s) => s.key === 'identite')!.rows;
    expect(shown).toContainEqual(expect.objectContaining({ label: 'N° CNI', value: '123456789' }));
    expect(rows).toContainEqual(expect.objectContaining({ label: 'Besoins spéciaux', tone: 'amber' }));
  });

  it('shows the bac tiles, the tutor rows only with a tutor, the scholarship and the payment', () => {
    expect(section({ bac_year: 2022, bac_average: 14.5, bac_mention: 'assez_bien' }, 'bac').rows[0]).toEqual({
      kind: 'stats',
      tiles: [
        { label: 'Moyenne', value: '14,50/20', tone: 'accent' },
        { label: 'Mention', value: 'Assez Bien', tone: 'amber' },
      ],
    });
    // A tutor email without a tutor name or phone must not open the tutor block, so only the
    // father's rows are listed. The scholarship flag comes as the text 'true', and its row is
    // checked separately because `kvLabels` leaves that kind out.
    const famille = section({ father_name: 'Jean', parent_email: 'p@example.test', scholarship_requested: 'true', financial_aid_amount: 50000 }, 'famille').rows;
    expect(kvLabels(famille)).toEqual(['[Père]', 'Nom']);
    expect(famille.at(-1)).toEqual({ kind: 'scholarship', type: null, amount: _fcfa(50000) });
    expect(section({}, 'paiement').rows).toEqual([{ kind: 'note', icon: 'clock', text: 'Aucun paiement enregistré', tone: 'amber' }]);
    // 1999.99 must come out as 1999, since amounts are cut and not rounded. The payment date
    // carries no zone and is read as UTC, so the expected text is computed for the device's zone
    // instead of being written out.
    const paid = section({ payment_amount: 1999.99, payment_method: 'mtn_money', payment_reference: 'REF-1', payment_date: '2025-07-02 14:05:00' }, 'paiement').rows;
    // The server's UTC figures, shown in the device's zone.
    const at = utc(2025, 7, 2, 14, 5);
    expect(paid).toEqual([
      { kind: 'amount', amount: _fcfa(1999), method: 'MTN MoMo' },
      { kind: 'kv', label: 'Référence', value: 'REF-1', copy: 'REF-1', copyLabel: 'Référence' },
      { kind: 'kv', label: 'Date de paiement', value: `${deviceDay(at)} à ${deviceTime(at)}` },
    ]);
  });
});

describe('labels and formats', () => {
  // Two rows pin the fallback for values outside the tables. 'F' has no entry and is returned as
  // it is; 'marié(e)' uppercases to 'MARIÉ(E)', whose accent keeps it from matching the key
  // 'MARIE(E)', so its own lower case survives.
  it.each([
    [_genderL, 'masculin', 'Masculin'],
    [_genderL, 'F', 'F'],
    [_maritalL, 'celibataire', 'Célibataire'],
    [_maritalL, 'veuf(ve)', 'Veuf/Veuve'],
    [_maritalL, 'marié(e)', 'marié(e)'],
    [_levelL, 'master_pro', 'Master Pro'],
    [_bacMentionL, 'tres_bien', 'Très Bien'],
    [_payMethodL, 'bank_transfer', 'Virement'],
    [_payMethodL, null, '—'],
  ])('%o(%j) gives %j', (fn, value, expected) => {
    expect(fn(value)).toBe(expected);
  });

  it.each([
    ['excellent', 'accent'],
    ['TRES_BIEN', 'accent'],
    ['assez_bien', 'amber'],
    ['passable', 'text2'],
    [null, 'text2'],
  ])('the mention %j has the tone %s', (value, tone) => {
    expect(_bacMentionC(value)).toBe(tone);
  });

  // Three characters is the last length left unmasked; the fourth brings the first bullet.
  it.each([
    ['ABC', 'ABC'],
    ['1234', '•234'],
    ['123456789', '••••••789'],
  ])('_maskId(%j) is %j', (value, expected) => {
    expect(_maskId(value)).toBe(expected);
  });

  // The negative amount tells truncation from flooring: -1999.99 must give -1999, where a floor
  // would give -2000.
  it.each([
    [150000, 150000],
    [1999.99, 1999],
    [999, 999],
    [-1999.99, -1999],
  ])('_fcfa(%d) is the truncated %d grouped the French way', (amount, whole) => {
    expect(_fcfa(amount)).toBe(`${new Intl.NumberFormat('fr-FR').format(whole)} FCFA`);
  });

  it('groups thousands and never rounds up', () => {
    expect(_fcfa(999)).toBe('999 FCFA');
    // The separator is matched with `\s` because French grouping uses a no-break space, which a
    // plain space in the pattern would not match.
    expect(_fcfa(150000)).toMatch(/^150\s000 FCFA$/u);
  });

  it('builds no number formatter, neither when the module loads nor for an amount', async () => {
    // Computed before the spy is installed, since building this formatter afterwards would itself
    // count as a call.
    const grouped = new Intl.NumberFormat('fr-FR').format(1999);
    const numberFormat = spyOnNumberFormat();
    try {
      // Clearing the module cache makes the import below run the module's top level again under
      // the spy. The copy imported at the top of the file was evaluated before the spy existed and
      // could not show a formatter built on load.
      vi.resetModules();
      const fresh = await import('./student_profile_sections');
      expect([fresh._fcfa(1999.99), fresh._fcfa(5)]).toEqual([`${grouped} FCFA`, '5 FCFA']);
      expect(numberFormat).not.toHaveBeenCalled();
    } finally {
      // The cache is cleared again after the restore, so that no later import receives the
      // instance loaded under the spy.
      numberFormat.mockRestore();
      vi.resetModules();
    }
  });

  // Outer and doubled spaces must not yield empty pieces, and a middle name is skipped: 'jean paul
  // martin' gives J and M.
  it.each([
    ['Léa Martin', 'LM'],
    ['  léa  ', 'L'],
    ['jean paul  martin', 'JM'],
    ['', '?'],
  ])('initials of %j are %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  it('writes the birth date in French, and as dd/MM/yyyy when that fails', () => {
    expect(birthFormatted(new Date(2004, 2, 5))).toBe('05 mars 2004');
    // The formatter is injected so that a locale failure can be provoked without touching `Intl`.
    expect(
      birthFormatted(new Date(2004, 2, 5), () => {
        throw new RangeError('no locale data');
      }),
    ).toBe('05/03/2004');
  });

  // The first two rows sit on the birthday and the day before. The other two show that the month
  // decides first: 28 February has a later day number but still counts as 20, and 1 April has an
  // earlier one but counts as 21.
  it.each([
    [new Date(2025, 2, 5), 21],
    [new Date(2025, 2, 4), 20],
    [new Date(2025, 1, 28), 20],
    [new Date(2025, 3, 1), 21],
  ])('born 5 March 2004, on %s the age is %i', (today, expected) => {
    expect(age(new Date(2004, 2, 5), today)).toBe(expected);
  });
});

describe('completeness', () => {
  it('with ten items missing reads 4 / 14 and the first three missing labels + 7', () => {
    // Four of 14 items are done, which is 28.57 percent and rounds to 29. Ten are missing: three
    // are named and the other seven are counted.
    const result = completeness(_checklist(record({ email: 'lea@example.test', phone_number: '+2376', bac_year: 2022, payment_amount: 1 })));
    expect(result.countLine).toBe('4 / 14 informations');
    expect(result.missing).toBe('Manque : Matricule, Filière retenue, Date de naissance +7');
    expect(result.percent).toBe(29);
  });

  it('a full record is complete at 100', () => {
    const result = completeness(_checklist(record(full)));
    expect(result).toEqual({ fraction: 1, percent: 100, countLine: '14 / 14 informations', missing: null });
  });

  it('lists the three missing items without a count when only three are missing', () => {
    // An empty string, a null and an undefined value must all count as missing. That leaves 11 of
    // 14, or 78.57 percent, shown as 79.
    const result = completeness(_checklist(record({ ...full, matricule: '', cni_number: null, payment_amount: undefined })));
    expect(result.missing).toBe('Manque : Matricule, N° CNI, Paiement');
    expect(result.percent).toBe(79);
  });

  // The average ticks its checklist item although it does not open the bac section, and it is
  // accepted as text.
  it('counts a bac average alone as done', () => {
    expect(_checklist(record({ bac_average: '11' })).find((item) => item.label === 'Moyenne du bac')!.done).toBe(true);
  });
});

describe('calendar days', () => {
  it('a zone-less day is shown as that local calendar day in any zone', () => {
    const previous = process.env.TZ;
    try {
      // The zones lie on both sides of UTC. Midnight UTC would already fall on 8 March in New
      // York, which is the shift this case guards against.
      for (const zone of ['America/New_York', 'Africa/Douala', 'Pacific/Kiritimati']) {
        process.env.TZ = zone;
        const day = calendarDay(ServerDateTime.parse('2004-03-09')!);
        // The zone is part of the compared array so that a failure names it. Months count from
        // zero, so 2 is March.
        expect([zone, day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([zone, 2004, 2, 9, 0]);
      }
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was unset has to be deleted.
      if (previous === undefined) delete process.env.TZ;
      else process.env.TZ = previous;
    }
  });

});
