// REST access to the signed-in user's profile and own pre-registration record.
// The base is the API base, which already ends in "/api": every path follows it.
import type { AuthService } from '../../../core/services/auth_service';
import { asJsonMap, type JsonMap } from '../../../core/utils/json';

/** A failed profile request; its text form is "Exception: " and the message. */
export class ProfileException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

interface ProfileCall {
  readonly path: string;
  /** The message when the envelope is not successful and gives none. */
  readonly failed: string;
  /** The message of a 404, when it has its own. */
  readonly notFound?: string;
}

const calls = {
  me: { path: '/profile/me', failed: 'Failed to get profile' },
  professional: { path: '/profile/professional', failed: 'Failed to get professional profile', notFound: 'No professional information found' },
  academic: { path: '/profile/academic', failed: 'Failed to get academic profile', notFound: 'No academic information found' },
  preinscription: { path: '/preinscriptions/my.php', failed: 'Failed to get preinscription' },
} satisfies Record<string, ProfileCall>;

export class ProfileRemoteDataSource {
  constructor(
    readonly client: typeof fetch,
    readonly authService: AuthService,
    /** The API base; paths are appended as they stand. */
    readonly baseUrl: string,
  ) {}

  async _getHeaders(): Promise<Record<string, string>> {
    return {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${(await this.authService.getToken()) ?? ''}`,
      Accept: 'application/json',
    };
  }

  getMyProfile(): Promise<JsonMap> {
    return this.dataObject(calls.me);
  }

  getProfessionalProfile(): Promise<JsonMap> {
    return this.dataObject(calls.professional);
  }

  getAcademicProfile(): Promise<JsonMap> {
    return this.dataObject(calls.academic);
  }

  /** The first record of a "data" list, a "data" object, or null (an empty list, any other "data"). */
  async getMyPreinscription(): Promise<JsonMap | null> {
    const data = (await this.envelope(calls.preinscription)).data;
    if (Array.isArray(data)) {
      if (data.length === 0) return null;
      const first = asJsonMap(data[0]);
      if (first === null) throw new TypeError('preinscription: objet attendu');
      return first;
    }
    const map = asJsonMap(data);
    return map === null ? null : { ...map };
  }

  private async dataObject(call: ProfileCall): Promise<JsonMap> {
    const data = asJsonMap((await this.envelope(call)).data);
    if (data === null) throw new TypeError('data: objet attendu');
    return data;
  }

  /** The successful envelope of a 200 reply; raises the call's messages otherwise. */
  private async envelope(call: ProfileCall): Promise<JsonMap> {
    const response = await this.client(`${this.baseUrl}${call.path}`, { method: 'GET', headers: await this._getHeaders() });
    const body = await response.text();
    if (response.status === 404 && call.notFound !== undefined) throw new ProfileException(call.notFound);
    if (response.status !== 200) throw new ProfileException(`HTTP ${response.status}: ${body}`);
    const decoded = asJsonMap(JSON.parse(body));
    if (decoded === null) throw new TypeError('réponse: objet attendu');
    if (decoded.success !== true) {
      const message = decoded.message;
      throw new ProfileException(typeof message === 'string' ? message : call.failed);
    }
    return decoded;
  }
}
