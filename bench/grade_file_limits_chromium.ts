// Grade files past the limits in Chromium at CPU 4×, read as the import wizard reads them: a
// 50,000-row CSV and an .xlsx whose zip of under 1 MB holds 195 MB of XML, then a
// 20,000-row CSV and workbook, the most a table may hold (shown for comparison).
// Goals: the two files past the limits refused with their French texts, with no gap
// between two frames over 200 ms while they are read. Run by `npm run bench`.
import ExcelJS from 'exceljs';
import type { GradeFilesProbe } from '../e2e-pages/grade_files_probe';
import { zipBombWorkbook } from '../src/platform/testing/zip_bomb';
import { spread } from './bench_stats';
import { runBench, withBuiltApp } from './chromium_bench_run';
import { openGradeFilesProbe } from './grade_files_probe_page';

declare global {
  interface Window {
    gradeFilesProbe: GradeFilesProbe;
  }
}

const rounds = 3;
const gapGoalMs = 200;
const csvOf = (rows: number) => new TextEncoder().encode(Array.from({ length: rows }, (_, i) => `21A${String(i % 10_000).padStart(4, '0')};NOM${i} Prénom;${i % 20},5`).join('\n'));

async function workbookOf(rows: number): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('PV');
  for (let i = 0; i < rows; i++) sheet.addRow([`21A${String(i % 10_000).padStart(4, '0')}`, `NOM${i} Prénom`, (i % 20) + 0.5]);
  return new Uint8Array(await book.xlsx.writeBuffer());
}

runBench(() =>
  withBuiltApp('grade-file-limits', async (browser, origin) => {
    const files: { label: string; kind: 'csv' | 'excel'; bytes: Uint8Array; refused: boolean }[] = [
      { label: 'CSV of 50,000 rows', kind: 'csv', bytes: csvOf(50_000), refused: true },
      { label: 'xlsx zip bomb (195 MB of XML)', kind: 'excel', bytes: zipBombWorkbook(195), refused: true },
      { label: 'CSV of 20,000 rows', kind: 'csv', bytes: csvOf(20_000), refused: false },
      { label: 'xlsx of 20,000 rows', kind: 'excel', bytes: await workbookOf(20_000), refused: false },
    ];
    const lines = [`[bench] Chromium at CPU 4×, grade files read as the import wizard reads them, ${rounds} rounds`];
    let failed = '';
    for (const file of files) {
      const gaps: number[] = [];
      const times: number[] = [];
      let outcome = '';
      for (let round = 1; round <= rounds; round++) {
        const page = await openGradeFilesProbe(browser, origin);
        const data = file.bytes.toString();
        const result = await page.evaluate(
          ([kind, text]) => window.gradeFilesProbe.framesWhileReading(kind as 'csv' | 'excel', Uint8Array.from(text.split(','), Number)),
          [file.kind, data] as const,
        );
        await page.close();
        gaps.push(result.longestGapMs);
        times.push(result.ms);
        outcome = result.error ?? `${result.rows} rows`;
        if (file.refused !== (result.error !== null)) failed ||= `${file.label}: ${outcome}`;
      }
      lines.push(`[bench]   ${file.label} (${(file.bytes.length / 1024).toFixed(0)} kB): ${outcome}; read in ${spread(times)}; longest frame gap ${spread(gaps)} (goal ≤ ${gapGoalMs} ms)`);
      if (file.refused && Math.max(...gaps) > gapGoalMs) failed ||= `${file.label}: a frame gap of ${Math.max(...gaps).toFixed(0)} ms`;
    }
    console.log(lines.join('\n'));
    if (failed !== '') throw new Error(failed);
  }),
);
