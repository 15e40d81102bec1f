/*
 * Checks that loading the super administrator's shell is enough for the management pages' keys to
 * be buildable.
 */
import { describe, expect, it } from 'vitest';
import { DepartmentManagementPageKey, FacultyManagementPageKey, UserManagementPageKey } from '../core/navigation/admin_page_keys';
import { buildPage } from '../core/navigation/page_registry';
import { SuperAdminNavigation } from './app_lazy_pages';

describe("a super administrator's start", () => {
  // It opens the console straight away, without the role gate's chunk.
  it('opens the pages the console reaches by key', async () => {
    // Must finish before the keys are built: nothing else in this test calls registerAppPages or
    // loads GatedMainNavigation.
    await SuperAdminNavigation.preload();
    expect(() => buildPage(FacultyManagementPageKey, {})).not.toThrow();
    expect(() => buildPage(DepartmentManagementPageKey, { facultyId: '1', facultyName: 'Faculté des Sciences' })).not.toThrow();
    expect(() => buildPage(UserManagementPageKey, {})).not.toThrow();
  });
});
