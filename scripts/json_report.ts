// Vitest's JSON report, with the run's unhandled errors under `unhandledErrors` (name and message
// of each): the built-in report leaves them out, and a run failed by one alone reads as passed there.
// Used as `--reporter=./scripts/json_report.ts`; it writes to `--outputFile.json`.
import type { SerializedError } from 'vitest';
import type { TestModule } from 'vitest/node';
import { JsonReporter } from 'vitest/reporters';

export default class JsonReportWithErrors extends JsonReporter {
  private unhandledErrors: ReadonlyArray<SerializedError> = [];

  override async onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<SerializedError> = []): Promise<void> {
    this.unhandledErrors = unhandledErrors;
    await super.onTestRunEnd(testModules);
  }

  override async writeReport(report: string): Promise<void> {
    const unhandledErrors = this.unhandledErrors.map((error) => ({ name: error.name ?? 'Error', message: error.message ?? '' }));
    await super.writeReport(JSON.stringify({ ...(JSON.parse(report) as object), unhandledErrors }));
  }
}
