// The lint rule that keeps imports running one way: platform -> core -> features -> shells -> app.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * One instance serves all the cases, so the configuration is loaded once. Relative probe paths
 * resolve against the working directory, so the run has to start in the folder the ESLint
 * configuration expects.
 */
const eslint = new ESLint({ cwd: process.cwd() });
// The config and its plugins load with the file, as a static import would, not inside the first case.
await eslint.lintText('', { filePath: 'src/core/probe.ts' });

/**
 * The code is linted as text under a path that need not exist on disk; that path alone decides
 * which layer's restrictions apply to it.
 */
async function boundaryErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Other rules' complaints, such as an unused import, are dropped. Two rule ids count because a
  // dynamic `import()`, as in the third refused case, is an expression and not an import
  // declaration. A message may have a null `ruleId`, but none passes this filter, so the `!`
  // holds.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax').map((m) => m.ruleId!);
}

describe('layer boundaries', () => {
  it.each([
    ['src/platform/probe.ts', "import { log } from '../core/utils/log';"],
    ['src/core/services/probe.ts', "import { LoginPage } from '../../features/auth/screens/login_page';"],
    ['src/core/probe.ts', "export const page = () => import('../shells/role_gate');"],
    ['src/features/auth/screens/probe.ts', "import { RoleGate } from '../../../shells/role_gate';"],
    ['src/features/auth/probe.ts', "import { registerAppPages } from '../../app/app_pages';"],
    ['src/shells/general/probe.ts', "import { buildRouteTable } from '../../app/app_routes';"],
  ])('%s may not import upward: %s', async (filePath, code) => {
    expect(await boundaryErrors(filePath, code)).not.toEqual([]);
  });

  // Downward and sideways imports pass, the second row going from one feature to another. The last
  // row shows that a test file in core may reach up to app.
  it.each([
    ['src/core/services/probe.ts', "import { portSlot } from '../../platform/port';"],
    ['src/features/accounts/probe.ts', "import { ProfileModel } from '../profile/models/profile_model';"],
    ['src/shells/probe.ts', "import { LoginPage } from '../features/auth/screens/login_page';"],
    ['src/app/probe.ts', "import { RoleGate } from '../shells/role_gate';"],
    ['src/core/services/probe.test.ts', "import { registerFeatures } from '../../app/feature_registrations';"],
  ])('%s may import: %s', async (filePath, code) => {
    expect(await boundaryErrors(filePath, code)).toEqual([]);
  });
});
