// API host: the OCR of scanned grade reports (`ocr_pv.php`). A signed-in teacher
// posts the PDF (`pdf`) and the programme's matricules (`known_matricules`, a JSON
// array of texts). There is no recognition here: the rows come from a table keyed
// by the file's SHA-256 that tests fill; any other PDF reads as no rows.
import { createHash } from 'node:crypto';
import { requireTeacher } from '../notes_state';
import type { BackendContext, Router, RouteRequest } from '../router';
import { HttpError } from '../http_error';
import type { DevState } from '../dev_state';

const path = '/api/ocr_pv.php';
export const maxOcrPdfBytes = 20 * 1024 * 1024;

export type OcrFixtureRows = ReadonlyArray<Record<string, unknown>>;

// Kept beside the notes, which a reset replaces: the table goes with them.
const tables = new WeakMap<DevState['notes'], Map<string, OcrFixtureRows>>();

function tableOf(state: DevState): Map<string, OcrFixtureRows> {
  let table = tables.get(state.notes);
  if (table === undefined) {
    table = new Map();
    tables.set(state.notes, table);
  }
  return table;
}

export function sha256Hex(data: Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

/** The rows the OCR answers for the file whose SHA-256 (hex) is `sha256`. */
export function addOcrFixture(state: DevState, sha256: string, rows: OcrFixtureRows): void {
  tableOf(state).set(sha256.toLowerCase(), rows);
}

function knownMatricules(value: unknown): string[] | null {
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) && parsed.every((item) => typeof item === 'string') ? parsed : null;
  } catch {
    return null;
  }
}

function recognise(req: RouteRequest, ctx: BackendContext): unknown {
  requireTeacher(req, ctx.state);
  const file = req.files.find((f) => f.field === 'pdf');
  if (file === undefined) return { success: false, error: 'Aucun fichier reçu' };
  if (file.data.length > maxOcrPdfBytes) throw new HttpError(413, 'Fichier trop volumineux (20 Mo maximum)');
  const fields = typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
  if (knownMatricules(fields.known_matricules) === null) throw new HttpError(400, 'known_matricules doit être une liste JSON de textes');
  if (file.data.subarray(0, 5).toString('latin1') !== '%PDF-') return { success: false, error: 'Le fichier n’est pas un PDF' };
  return { success: true, rows: tableOf(ctx.state).get(sha256Hex(file.data)) ?? [] };
}

export default function registerOcrRoutes(router: Router): void {
  router.on('api', 'POST', path, recognise, { body: 'upload', maxBodyBytes: maxOcrPdfBytes + 64 * 1024 });
}
