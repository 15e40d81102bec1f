// Every pre-registration of one status, read page after page from the list script
// for the teacher's students by programme. The server is never asked for one
// programme: the page keeps the records that match on the device.
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import { replyText } from '../../../core/http/reply_text';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { errorCause, errorCauseSentence, errorMessage } from '../../../core/utils/error_cause';
import { GeneralException } from '../../../core/utils/general_exception';
import { asJsonMap, integerFromTextForm, type JsonMap } from '../../../core/utils/json';
import { log, logLine } from '../../../core/utils/log';
import { _StudentRecord } from '../models/student_record';
import { _extractFirstJson } from '../services/filiere_matching';

const tag = '[EtudiantsFilieres]';
/**
 * The size asked of the server, and also the measure of a full page: fetchAll reads on only after
 * a page of at least this many items, so a reply of 7 ends the loop.
 */
export const pageLimit = 10;
/**
 * Bounds the loop when neither the total nor a short page ends it. Reaching it is no failure:
 * fetchAll returns what it has read so far, about 200 records when the server sends 10 a page.
 */
const maxPages = 20;
export const listPath = 'preinscriptions/list_preinscriptions.php';

/** A reply of an unexpected shape; `errorCause` reads it as unreadable. */
class ShapeError extends Error {
  override readonly name = 'FormatError';
}

/** Body and item lines: development builds only. */
const detail = (message: string) => {
  if (import.meta.env.DEV) log(tag, message);
};

/**
 * Items stay unknown here because fetchAll checks them one by one. A total of 0 stands for no
 * usable count as well as for a count of zero.
 */
interface PageRead {
  readonly items: unknown[];
  readonly total: number;
}

/**
 * The first key that is neither absent nor null wins, even when it holds 0: { total: 0,
 * total_count: 35 } gives 0. A value that cannot be read as an integer also gives 0, without
 * trying the next key.
 */
function totalOf(json: JsonMap): number {
  const value = json.total ?? json.total_count ?? json.total_items ?? null;
  return value === null ? 0 : (integerFromTextForm(value) ?? 0);
}

function readPage(parsed: unknown): PageRead {
  if (Array.isArray(parsed)) {
    log(tag, `│ réponse: liste de ${parsed.length} élément(s)`);
    // A bare list carries no count of its own, so its length stands in for the total.
    return { items: parsed, total: parsed.length };
  }
  const json = asJsonMap(parsed);
  if (json === null) {
    log(tag, '│ réponse: ni liste ni objet');
    // An empty page rather than an error: fetchAll stops on it and keeps the records of earlier
    // pages.
    return { items: [], total: 0 };
  }
  log(tag, `│ réponse: objet, clés ${Object.keys(json).join(', ')}`);
  const list = json.data ?? json.preinscriptions ?? json.items ?? null;
  // An absent or null list counts as empty further down, but a value of another type, such as {
  // data: {} }, fails the whole load.
  if (list !== null && !Array.isArray(list)) throw new ShapeError('la liste des préinscriptions n’est pas une liste');
  // A meta object replaces the top level as the place to look for the count; the two are not
  // merged. With { total: 35, meta: { page: 1 } } the total reads 0.
  let totals = json;
  if (json.meta !== undefined && json.meta !== null) {
    const meta = asJsonMap(json.meta);
    if (meta === null) throw new ShapeError('meta n’est pas un objet');
    log(tag, `│ meta: clés ${Object.keys(meta).join(', ')}`);
    totals = meta;
  }
  if ('success' in json) log(tag, `│ success: ${String(json.success)}`);
  if ('message' in json) log(tag, `│ message: ${String(json.message)}`);
  const items = (list as unknown[] | null) ?? [];
  const total = totalOf(totals);
  log(tag, `│ éléments: ${items.length}, total: ${total}`);
  return { items, total };
}

export class _StudentFiliereDatasource {
  constructor(private readonly auth: AuthService = AuthService.instance) {}

  /** Every readable record of every page, in reply order; fails with a French message. */
  async fetchAll(status: string): Promise<_StudentRecord[]> {
    log(tag, '┌──────── chargement des préinscriptions');
    log(tag, `│ statut demandé: "${status}"`);
    const token = await this.auth.getToken();
    log(tag, `│ jeton: ${token === null ? 'absent' : 'présent'}`);
    const url = ApiConfig.apiUrl(listPath);
    const records: _StudentRecord[] = [];
    let previous: string | null = null;
    try {
      for (let page = 1; ; page++) {
        // Pages count from 1. Both an empty status and "all" leave the key out of the body, so no
        // status is sent at all.
        const body = JSON.stringify({ limit: pageLimit, page, ...(status !== '' && status !== 'all' ? { status } : {}) });
        log(tag, `│ POST ${url} ${body}`);
        const response = await fetchWithTimeout(url, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token ?? 'null'}`, 'Content-Type': 'application/json', Accept: 'application/json' },
          body,
        });
        log(tag, `│ page ${page}: HTTP ${response.status}`);
        if (response.status === 401) {
          logLine('│ [EtudiantsFilieres] ❌ 401 Non autorisé');
          throw new GeneralException('Non autorisé — veuillez vous reconnecter');
        }
        if (response.status !== 200) {
          detail(`│ corps: ${await response.text().catch(() => '')}`);
          throw new GeneralException(`Erreur serveur (${response.status})`);
        }
        // A byte invalid in the declared charset reads as U+FFFD.
        const text = await replyText(response, { replaceMalformed: true });
        detail(`│ corps: ${text.slice(0, 300)}`);
        const kept = _extractFirstJson(text);
        log(tag, `│ JSON gardé: ${kept.length} caractère(s)`);
        const { items, total } = readPage(JSON.parse(kept));
        // A server that ignores the page number would send the same page for ever.
        const seen = JSON.stringify(items);
        // Compared before the items are added, so a repeated page leaves no duplicates in the
        // result. Only the page just before is remembered.
        if (seen === previous) {
          log(tag, `│ page ${page} identique à la précédente: fin`);
          break;
        }
        previous = seen;
        for (const item of items) {
          // The try is per item: one that is no object, or whose id is text such as "7", is
          // dropped and the rest of the page is kept.
          try {
            const json = asJsonMap(item);
            if (json === null) throw new TypeError('élément qui n’est pas un objet');
            records.push(_StudentRecord.fromJson(json));
          } catch (error) {
            detail(`│ élément ignoré (${errorMessage(error)}): ${JSON.stringify(item)}`);
          }
        }
        log(tag, `│ page ${page}: ${items.length} élément(s), ${records.length} / ${total}`);
        // With a total of 23, pages of 10, 10 and 3 are read: 10 < 23 and 20 < 23 go on, then 23 <
        // 23 stops. A total of 0 leaves the decision to page size alone. Dropped items hold
        // records.length under the total, and then the short last page ends the loop.
        const more = items.length > 0 && (total < 1 || records.length < total) && items.length > pageLimit - 1;
        if (!more) break;
        if (page + 1 > maxPages) {
          log(tag, '│ sécurité max 20 pages atteinte');
          break;
        }
      }
    } catch (error) {
      log(tag, `└──────── échec: ${errorMessage(error)}`);
      // The 401 and server errors thrown above already carry their message and pass unchanged.
      // Anything else, a JSON.parse failure included, is wrapped with the original as its cause.
      // Records of earlier pages are lost with the throw.
      if (error instanceof GeneralException) throw error;
      const message = error instanceof ShapeError ? `Erreur réseau: ${errorCause(error)}` : errorCauseSentence(error);
      throw new GeneralException(message, { cause: error });
    }
    log(tag, `└──────── fin: ${records.length} préinscription(s)`);
    return records;
  }
}
