// Bench page of the end-to-end build: the complete pre-registration form opened
// from an imported record that fills every field, so that a keystroke in a
// step-2 field can be timed with the whole form held.
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from '../src/app/app_holders';
import { registerAppPages } from '../src/app/app_pages';
import { MyApp } from '../src/app/my_app';
import { CompletePreinscriptionModel, preinscriptionColumns } from '../src/core/models/complete_preinscription_model';
import { AppProviders } from '../src/core/providers/app_providers';
import { providers } from '../src/core/providers/provider_registry';
import { AuthService } from '../src/core/services/auth_service';
import { CompletePreinscriptionFormPage } from '../src/features/preinscription/screens/complete_preinscription_form_page';
import { getKeyValueStore } from '../src/platform/key_value_store';

export interface CompletePreinscriptionBench {
  /** Presses "Suivant" until step `step` shows. */
  goTo(step: number): Promise<void>;
  /** Sets the text of the input `label` as one keystroke would; ms from the event to the committed, laid-out page, and to the next frame. */
  type(label: string, text: string): Promise<{ commitMs: number; frameMs: number }>;
}

declare global {
  interface Window {
    completePreinscriptionBench: CompletePreinscriptionBench;
  }
}

// Every key of the record given a value of its kind.
const full: Record<string, unknown> = {};
for (const column of preinscriptionColumns) {
  full[column.key] =
    column.kind === 'flag' || column.kind === 'flag?' ? 1
    : column.kind === 'int?' || column.kind === 'treeId' ? 2020
    : column.kind === 'real?' ? 12.5
    : column.kind === 'date?' ? '2000-03-09'
    : column.kind === 'moment' || column.kind === 'moment?' ? '2025-09-01 08:00:00'
    : column.kind === 'id' || column.kind === 'studentId' ? 7
    : `Valeur ${column.key}`;
}
full.phone_number = '699887766';
full.email = 'awa@example.cm';
full.unique_code = 'PRE2025000111222';
const record = CompletePreinscriptionModel.fromJson(full);

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
const shownStep = () => Number(document.querySelector<HTMLElement>('[data-testid="complete-form-step"]')?.dataset.step ?? -1);

function inputOf(label: string): HTMLInputElement {
  const element = [...document.querySelectorAll('label')].find((l) => l.textContent?.replace(/\s*\*$/, '') === label);
  return document.getElementById(element!.htmlFor) as HTMLInputElement;
}

window.completePreinscriptionBench = {
  async goTo(step) {
    while (shownStep() < 0) await new Promise((r) => setTimeout(r, 10));
    while (shownStep() < step) {
      const before = shownStep();
      [...document.querySelectorAll('button')].find((b) => b.textContent === 'Suivant')!.click();
      while (shownStep() === before) await new Promise((r) => setTimeout(r, 10));
    }
    await nextFrame();
  },
  async type(label, text) {
    const field = inputOf(label);
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    field.focus();
    const start = performance.now();
    setValue.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    void document.body.offsetHeight;
    const commitMs = performance.now() - start;
    if (field.value !== text) throw new Error(`${label}: ${field.value}`);
    return { commitMs, frameMs: (await nextFrame()) - start };
  },
};

async function start(container: HTMLElement): Promise<void> {
  registerAppPages();
  const preferences = await getKeyValueStore();
  registerAppHolders(providers, preferences, AuthService.instance);
  createRoot(container).render(
    <AppProviders registry={providers}>
      <MyApp home={<CompletePreinscriptionFormPage facultyName={record.faculty} initialRecord={record} />} />
    </AppProviders>,
  );
}

const container = document.getElementById('root');
if (container) void start(container);
