// Scanned grade reports read by the server's OCR: the PDF and the programme's
// matricules sent as a multipart form, one row per recognised student back, each
// with its continuous assessment (/30) and end-of-term exam (/70).
import { sendWithHeadLimit, type HttpSend } from '../../../../core/offline/offline_http_client';
import { ApiConfig } from '../../../../core/services/api_config';
import { errorCause } from '../../../../core/utils/error_cause';
import { asJsonMap, type JsonMap } from '../../../../core/utils/json';
import { logLine } from '../../../../core/utils/log';
import { _GradeRow, type _ExclusionReason } from '../models/grade_row';
import { fixedDecimals } from './number_formats';

/** How long the server may take to recognise a report before its reply starts. */
export const ocrHeadLimitMs = 300_000;
export const incompleteObservation = 'EL — note incomplète (une des deux composantes manquante), à vérifier';

export function _kOcrPvEndpoint(): string {
  return ApiConfig.apiUrl('ocr_pv.php');
}

export interface OcrRequestDeps {
  /** The matricules of the programme's students, as stored. */
  readonly programStudents: ReadonlyArray<{ readonly matricule: string | null }>;
  /** Sets the page's error text; does nothing once the page has closed. */
  readonly setError: (text: string) => void;
  /** The transport; `fetch` unless a test gives its own. */
  readonly send?: HttpSend;
}

/** A reply the client cannot use: its text is shown as the cause. */
class OcrReplyError extends Error {
  override name = 'FormatError';
}

function textOrEmpty(entry: JsonMap, key: string): string {
  const value = entry[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new OcrReplyError(`réponse de l’OCR illisible : « ${key} » n’est pas un texte`);
  return value.trim();
}

function numberOrNull(entry: JsonMap, key: string): number | null {
  const value = entry[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new OcrReplyError(`réponse de l’OCR illisible : « ${key} » n’est pas un nombre`);
  return value;
}

/** The reply's entries as rows; an entry of the wrong type fails the whole reply. */
export function _rowsFromOcrJson(entries: readonly unknown[]): _GradeRow[] {
  const rows: _GradeRow[] = [];
  for (const raw of entries) {
    const entry = asJsonMap(raw);
    if (entry === null) throw new OcrReplyError('réponse de l’OCR illisible : une ligne n’est pas un objet');
    const matricule = textOrEmpty(entry, 'matricule');
    const nom = textOrEmpty(entry, 'nom');
    const ccNote = numberOrNull(entry, 'cc_note');
    const eeNote = numberOrNull(entry, 'ee_note');
    let total = numberOrNull(entry, 'total');
    const dec = textOrEmpty(entry, 'dec');
    if (matricule === '' && nom === '') continue;
    const exclusion: _ExclusionReason = dec.toUpperCase() === 'CANT' ? 'ueDejaCapitalisee' : 'none';
    if (total === null && ccNote !== null && eeNote !== null) total = Number(fixedDecimals(ccNote + eeNote, 2));
    rows.push(
      new _GradeRow({
        matricule,
        nom,
        total,
        ccNote,
        eeNote,
        totalMismatch: entry.total_mismatch === true,
        observation: entry.incomplet === true ? incompleteObservation : '',
        exclusion,
      }),
    );
  }
  return rows;
}

/**
 * Sends a scanned report to the server's OCR and returns its rows. Never fails:
 * on any failure it sets the error text and returns no rows. The response head
 * must come within 300 s; the body is then read without limit.
 */
export async function _ocrPdfViaServer(bytes: Uint8Array, fileName: string, deps: OcrRequestDeps): Promise<_GradeRow[]> {
  const url = _kOcrPvEndpoint();
  const known = deps.programStudents.map((student) => student.matricule).filter((matricule): matricule is string => matricule !== null && matricule !== '');
  logLine(`[OCR] Envoi du PDF vers ${url} (${fileName}, ${bytes.length} octets, ${known.length} matricules connus)`);
  try {
    const form = new FormData();
    form.append('known_matricules', JSON.stringify(known));
    form.append('pdf', new File([bytes.slice()], fileName, { type: 'application/pdf' }));
    const headers = new Headers(await ApiConfig.getAuthHeaders());
    // The form sets its own multipart type and boundary.
    headers.delete('content-type');
    const request = new Request(url, { method: 'POST', headers, body: form });
    const response = await sendWithHeadLimit(deps.send ?? ((r) => fetch(r)), request, ocrHeadLimitMs);
    const body = await response.text();
    if (response.status !== 200) {
      logLine(`[OCR] ❌ HTTP ${response.status} : ${body}`);
      deps.setError(`Échec de l'OCR serveur (HTTP ${response.status}). ${body}`);
      return [];
    }
    const json = asJsonMap(JSON.parse(body) as unknown);
    if (json === null) throw new OcrReplyError('réponse de l’OCR illisible : ce n’est pas un objet JSON');
    if (json.success !== true) {
      const error = json.error === undefined || json.error === null ? null : String(json.error);
      logLine(`[OCR] ❌ ${error}`);
      deps.setError(`OCR : ${error ?? 'erreur inconnue'}`);
      return [];
    }
    const entries = json.rows ?? null;
    if (entries !== null && !Array.isArray(entries)) throw new OcrReplyError('réponse de l’OCR illisible : « rows » n’est pas une liste');
    logLine(`[OCR] ✅ ${entries?.length ?? 0} lignes détectées par le serveur`);
    return _rowsFromOcrJson(entries ?? []);
  } catch (error) {
    logLine(`[OCR] ❌ Exception: ${String(error)}`);
    deps.setError(`Erreur de connexion à l'OCR serveur : ${errorCause(error)}`);
    return [];
  }
}
