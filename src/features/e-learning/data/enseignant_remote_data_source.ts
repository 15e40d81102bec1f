// REST client of the teacher records (`teachers/index.php`), on an HTTP client given by the caller.
import { EnseignantModel } from '../../../core/models/enseignant_model';
import { ApiConfig } from '../../../core/services/api_config';
import { asJsonMap } from '../../../core/utils/json';

const requestTimeoutMs = 30_000;

/** A failed teacher request; its text form is "Exception: " and the message. */
export class EnseignantException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export class EnseignantRemoteDataSourceImpl {
  constructor(private readonly client: typeof fetch) {}

  /** The teacher record of a user account; 200 only. */
  async getEnseignantByUserId(userId: number): Promise<EnseignantModel> {
    const url = `${ApiConfig.apiUrl('teachers/index.php')}?action=by_user&user_id=${userId}`;
    const response = await this.client(url, { headers: await ApiConfig.getAuthHeaders(), signal: AbortSignal.timeout(requestTimeoutMs) });
    let decoded: unknown;
    try {
      decoded = JSON.parse(await response.text());
    } catch {
      decoded = null;
    }
    const reply = asJsonMap(decoded);
    if (response.status !== 200) {
      const message = reply?.message;
      throw new EnseignantException(message !== undefined && message !== null ? String(message) : `Erreur serveur (HTTP ${response.status})`);
    }
    const data = asJsonMap(reply?.data);
    if (data === null) throw new EnseignantException('Données invalides reçues du serveur');
    return EnseignantModel.fromJson(data);
  }
}
