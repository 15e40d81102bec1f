// The university create and edit form: checks its fields on submit and hands a
// record to its caller, who saves it and closes the panel.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { showErrorSnackBar } from '../../../core/widgets/outcome_snack_bars';
import { UniversityModel, universityStatuses, universityTypeLabels, universityTypes, type UniversityStatus, type UniversityType } from '../models/university_model';

export interface UniversityFormProps {
  readonly university: UniversityModel | null;
  readonly busy: boolean;
  readonly onSubmit: (university: UniversityModel, extras: { bannerImage: null; logoImage: null; createGroup: boolean }) => void;
}

const statusChoices: Readonly<Record<UniversityStatus, string>> = { active: 'Active', inactive: 'Inactive', suspended: 'Suspendu', pending: 'En attente' };

type TextKey = 'name' | 'abbreviation' | 'description' | 'website' | 'email' | 'phone' | 'address' | 'city' | 'region' | 'country';

const required: Partial<Record<TextKey, string>> = { name: 'Le nom est obligatoire', abbreviation: "L'abbréviation est obligatoire", city: 'Obligatoire', region: 'Obligatoire' };

const trimmedOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

function initialTexts(u: UniversityModel | null): Record<TextKey, string> {
  return {
    name: u?.name ?? '',
    abbreviation: u?.shortName ?? '',
    description: u?.description ?? '',
    website: u?.website ?? '',
    email: u?.emailOfficial ?? '',
    phone: u?.phonePrimary ?? '',
    address: u?.address ?? '',
    city: u?.city ?? '',
    region: u?.region ?? '',
    country: u?.country ?? 'Cameroun',
  };
}

export function UniversityForm({ university, busy, onSubmit }: UniversityFormProps) {
  const [texts, setTexts] = useState(() => initialTexts(university));
  const [type, setType] = useState<UniversityType>(university?.type ?? 'public');
  const [status, setStatus] = useState<UniversityStatus>(university?.status ?? 'active');
  const [year, setYear] = useState<string>(university?.foundedYear === null || university?.foundedYear === undefined ? '' : String(university.foundedYear));
  const [errors, setErrors] = useState<Partial<Record<TextKey, string>>>({});

  const submit = () => {
    const found: Partial<Record<TextKey, string>> = {};
    for (const [key, message] of Object.entries(required) as [TextKey, string][]) if (texts[key].trim() === '') found[key] = message;
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (!/^\d{4}$/.test(year)) {
      showErrorSnackBar('Veuillez sélectionner la date de fondation');
      return;
    }
    const now = ServerDateTime.now();
    const abbreviation = texts.abbreviation.trim();
    onSubmit(
      new UniversityModel({
        id: university?.id ?? '',
        uuid: university?.uuid ?? '',
        code: university?.code ?? abbreviation.toUpperCase(),
        name: texts.name.trim(),
        shortName: abbreviation,
        type,
        status,
        country: texts.country.trim() === '' ? 'Cameroun' : texts.country.trim(),
        region: texts.region.trim(),
        city: texts.city.trim(),
        address: trimmedOrNull(texts.address),
        postalCode: null,
        phonePrimary: trimmedOrNull(texts.phone),
        phoneSecondary: null,
        emailOfficial: trimmedOrNull(texts.email),
        emailAdmin: null,
        website: trimmedOrNull(texts.website),
        logoUrl: university?.logoUrl ?? null,
        bannerUrl: university?.bannerUrl ?? null,
        description: trimmedOrNull(texts.description),
        foundedYear: Number(year),
        rectorName: university?.rectorName ?? null,
        totalStudents: university?.totalStudents ?? 0,
        totalStaff: university?.totalStaff ?? 0,
        isNationalHub: university?.isNationalHub ?? false,
        isActive: university?.isActive ?? true,
        isVerified: false,
        syncEnabled: university?.syncEnabled ?? true,
        lastSyncAt: university?.lastSyncAt ?? null,
        metadata: university?.metadata ?? {},
        createdAt: university?.createdAt ?? now,
        updatedAt: now,
      }),
      { bannerImage: null, logoImage: null, createGroup: false },
    );
  };

  const field = (key: TextKey, label: string, extra: { multiline?: boolean; type?: string; filter?: (text: string) => string } = {}) => (
    <TextField
      label={label}
      value={texts[key]}
      onChange={(event) => setTexts((old) => ({ ...old, [key]: extra.filter ? extra.filter(event.target.value) : event.target.value }))}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      size="small"
      fullWidth
      multiline={extra.multiline}
      minRows={extra.multiline ? 3 : undefined}
      type={extra.type}
    />
  );
  const row = { display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' } };

  return (
    <Box component="form" noValidate onSubmit={(event) => { event.preventDefault(); submit(); }} sx={{ display: 'grid', gap: 2, pt: 2 }}>
      <Typography sx={{ fontWeight: 700 }}>Informations Générales</Typography>
      {field('name', "Nom complet de l'université")}
      <Box sx={row}>
        {field('abbreviation', 'Abréviation (Code)', { filter: (text) => text.replace(/[^A-Za-z0-9]/g, '') })}
        <TextField label="Année de fondation" value={year} onChange={(event) => setYear(event.target.value.replace(/\D/g, '').slice(0, 4))} size="small" fullWidth slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
      </Box>
      {field('description', 'Description', { multiline: true })}
      <Box sx={row}>
        <TextField select label="Type d'établissement" value={type} onChange={(event) => setType(event.target.value as UniversityType)} size="small" fullWidth>
          {universityTypes.map((value) => (
            <MenuItem key={value} value={value}>
              {universityTypeLabels[value]}
            </MenuItem>
          ))}
        </TextField>
        <TextField select label="Statut actuel" value={status} onChange={(event) => setStatus(event.target.value as UniversityStatus)} size="small" fullWidth>
          {universityStatuses.map((value) => (
            <MenuItem key={value} value={value}>
              {statusChoices[value]}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Typography sx={{ fontWeight: 700 }}>Contact & Web</Typography>
      {field('website', 'Site Web', { type: 'url' })}
      {field('email', 'Email Officiel', { type: 'email' })}
      {field('phone', 'Téléphone Principal', { type: 'tel' })}
      <Typography sx={{ fontWeight: 700 }}>Localisation Géographique</Typography>
      {field('address', 'Adresse Physique')}
      <Box sx={row}>
        {field('city', 'Ville')}
        {field('region', 'Région / Département')}
      </Box>
      {field('country', 'Pays')}
      <Box>
        <Button type="submit" variant="contained" disabled={busy} aria-label={university === null ? "Créer l'université" : 'Enregistrer les modifications'}>
          {busy ? <CircularProgress size={18} color="inherit" /> : university === null ? "Créer l'université" : 'Enregistrer les modifications'}
        </Button>
      </Box>
    </Box>
  );
}
