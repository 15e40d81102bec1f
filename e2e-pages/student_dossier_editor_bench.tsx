// Bench page of the end-to-end build: the student dossier editor over a record
// that fills all of its 41 fields, answered in memory, so that a keystroke in one
// field can be timed with every other control held.
import Box from '@mui/material/Box';
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from '../src/app/app_holders';
import { registerAppPages } from '../src/app/app_pages';
import { MyApp } from '../src/app/my_app';
import { AppProviders } from '../src/core/providers/app_providers';
import { providers } from '../src/core/providers/provider_registry';
import { AuthService } from '../src/core/services/auth_service';
import type { JsonMap } from '../src/core/utils/json';
import { StudentDossierApi } from '../src/features/user_management/data/student_dossier_api';
import { UserModel } from '../src/features/user_management/models/user_model';
import { StudentDossierEditor } from '../src/features/user_management/widgets/student_dossier_editor';
import { dossierChoices, dossierGroups } from '../src/features/user_management/widgets/student_dossier_fields';
import { getKeyValueStore } from '../src/platform/key_value_store';

export interface StudentDossierEditorBench {
  /** Sets the text of the field `key` as one keystroke would; ms from the event to the committed, laid-out page, and to the next frame. */
  type(key: string, text: string): Promise<{ commitMs: number; frameMs: number }>;
  /** The editor's controls on screen. */
  controls(): number;
}

declare global {
  interface Window {
    studentDossierEditorBench: StudentDossierEditorBench;
  }
}

const studentId = 26;

// Every field of the table given a value of its kind.
const record: JsonMap = { student_id: studentId, unique_code: 'PRE-25-0201' };
for (const field of dossierGroups.flatMap((group) => group.fields)) {
  if (field.key in record) continue;
  record[field.key] =
    field.kind === 'flag' ? 1
    : field.kind === 'integer' ? 2019
    : field.kind === 'decimal' ? 15000
    : field.kind === 'date' ? '2001-11-02'
    : field.kind === 'datetime' ? '2025-03-05 14:07:00'
    : field.kind === 'choice' ? dossierChoices[field.key]![0]![0]
    : field.kind === 'payStatus' ? 'paid'
    : field.kind === 'status' ? 'under_review'
    : `Valeur ${field.key}`;
}
record.email = 'gisele.atangana@etu-valombre.test';
record.parent_email = 'jeanne.atangana@famille.test';

StudentDossierApi.fetchForUser = () => Promise.resolve({ ...record });

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));

window.studentDossierEditorBench = {
  async type(key, text) {
    const field = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[data-testid="dossier_field_${key}"]`);
    if (field === null) throw new Error(`no field ${key}`);
    const prototype = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
    const setValue = Object.getOwnPropertyDescriptor(prototype, 'value')!.set!;
    field.focus();
    const start = performance.now();
    setValue.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    void document.body.offsetHeight;
    const commitMs = performance.now() - start;
    if (field.value !== text) throw new Error(`${key}: ${field.value}`);
    return { commitMs, frameMs: (await nextFrame()) - start };
  },
  controls: () => document.querySelectorAll('[data-testid^="dossier_field_"]').length,
};

async function start(container: HTMLElement): Promise<void> {
  registerAppPages();
  const preferences = await getKeyValueStore();
  registerAppHolders(providers, preferences, AuthService.instance);
  const user = UserModel.fromJson({ id: studentId, first_name: 'Gisèle', last_name: 'Atangana', primary_role: 'student' });
  createRoot(container).render(
    <AppProviders registry={providers}>
      <MyApp home={<Box sx={{ height: '100%', overflow: 'auto', p: 2 }}><StudentDossierEditor user={user} canManage /></Box>} />
    </AppProviders>,
  );
}

const container = document.getElementById('root');
if (container) void start(container);
