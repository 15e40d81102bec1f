// Bench page of the end-to-end build: the department picker in the root
// application, its list reply handed in by the bench, so that the time from
// the reply to the painted cards and a keystroke's filtering can be measured.
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from '../src/app/app_holders';
import { MyApp } from '../src/app/my_app';
import { AppProviders } from '../src/core/providers/app_providers';
import { providers } from '../src/core/providers/provider_registry';
import { AuthService } from '../src/core/services/auth_service';
import { asJsonMap } from '../src/core/utils/json';
import { listPageOf, type ListPage } from '../src/core/http/list_page';
import { Result } from '../src/core/utils/result';
import type { DepartmentRepositoryImpl } from '../src/features/department/data/department_repository';
import { DepartmentModel } from '../src/features/department/models/department_model';
import { DepartmentSelectionPage } from '../src/features/department/screens/department_selection_page';
import { getKeyValueStore } from '../src/platform/key_value_store';

type Reply = Result<DepartmentModel[], string>;

export interface DepartmentPickerBench {
  /** Answers the pending list request with `count` departments: ms from the reply to the cards in the DOM, and to the frame after they were drawn. */
  answer(count: number): Promise<{ commitMs: number; paintMs: number }>;
  /** Types one more character in the search field; ms from the event to the filtered list laid out, and to the next frame. */
  type(text: string): Promise<{ layoutMs: number; frameMs: number }>;
}

declare global {
  interface Window {
    departmentPickerBench: DepartmentPickerBench;
  }
}

let pending: ((reply: Reply) => void) | null = null;
const repository = {
  getDepartments: () => new Promise<Result<ListPage<DepartmentModel>, string>>((resolve) => (pending = (reply) => resolve(reply.map((items) => listPageOf(items, null, 1))))),
} as unknown as DepartmentRepositoryImpl;

function replyText(count: number): string {
  const names = ['Informatique', 'Mathématiques', 'Physique', 'Chimie', 'Biologie', 'Géologie', 'Économie', 'Droit'];
  const data = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    uuid: `uuid-${i + 1}`,
    faculty_id: 1,
    code: `D${String(i + 1).padStart(3, '0')}`,
    name: `Département de ${names[i % names.length]} ${i + 1}`,
    short_name: `DP${i + 1}`,
    level: 'undergraduate',
    status: ['active', 'inactive', 'archived'][i % 3],
    is_active: true,
    created_at: '2025-09-01 08:00:00',
    updated_at: '2025-09-01 08:00:00',
  }));
  return JSON.stringify({ success: true, data });
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));

window.departmentPickerBench = {
  async answer(count) {
    const text = replyText(count);
    while (pending === null) await new Promise((r) => setTimeout(r, 5));
    const start = performance.now();
    const envelope = asJsonMap(JSON.parse(text))!;
    pending(Result.ok((envelope.data as unknown[]).map((element) => DepartmentModel.fromJson(asJsonMap(element)!))));
    pending = null;
    // The list draws the cards near the visible part only; wait for the last card's row to exist in the list's height.
    while (document.querySelector('[data-skin]') === null || count === 0) await new Promise((r) => setTimeout(r, 0));
    const commitMs = performance.now() - start;
    return { commitMs, paintMs: (await nextFrame()) - start };
  },
  async type(text) {
    const field = document.querySelector<HTMLInputElement>('input[aria-label="Rechercher par nom, sigle, code…"]')!;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const start = performance.now();
    setValue.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    void document.body.offsetHeight;
    const layoutMs = performance.now() - start;
    return { layoutMs, frameMs: (await nextFrame()) - start };
  },
};

async function start(container: HTMLElement): Promise<void> {
  const preferences = await getKeyValueStore();
  registerAppHolders(providers, preferences, AuthService.instance);
  createRoot(container).render(
    <AppProviders registry={providers}>
      <MyApp home={<DepartmentSelectionPage facultyId="1" repository={repository} />} />
    </AppProviders>,
  );
}

const container = document.getElementById('root');
if (container) void start(container);
