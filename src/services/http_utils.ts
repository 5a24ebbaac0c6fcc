import { config } from '../config';
import { platform, TransportError, type HttpResponse } from '../platform';
import {
  BadRequestException,
  FetchDataException,
  UnauthorisedException,
} from '../shared/exceptions/app_exception';
import { currentSession } from '../providers/sign_in_session';
import { readAccessToken, storageKeys } from './credentials';
import { encodeCompact } from './json_mapper';

export type { HttpResponse };

function unexpectedStatus(response: HttpResponse): FetchDataException {
  return new FetchDataException(
    `Error occurred while Communication with Server with StatusCode : ${response.status}`,
  );
}

/** The one place that knows how to talk to the back-end. Never instantiated. */
export abstract class HttpUtils {
  /** Prefix of every back-end address (scheme and host, no trailing slash). */
  static url: string = config.backendUrl;
  /** Time limit of `getRequest` and `postRequest`, in seconds. */
  static timeout: number = config.requestTimeoutSeconds;
  static readonly keyForJWTToken = storageKeys.jwtToken;
  static readonly keyForUsername = storageKeys.username;
  static readonly keyForCSO = storageKeys.cso;
  static readonly keyForRegions = storageKeys.regions;
  static readonly keyForDistricts = storageKeys.districts;
  static readonly keyForPdes = storageKeys.pdes;
  static readonly keyForPollsStats = storageKeys.pollsStats;
  /** Client identifier sent in the cookie of authenticated requests. */
  static clientId: string = config.clientId;

  static async headers(): Promise<Record<string, string>> {
    const token = await readAccessToken();
    const base = { Accept: 'application/json', 'Content-Type': 'application/json' };
    if (token == null) return base;
    return { ...base, Authorization: `Bearer ${token}`, Cookie: `client_id=${HttpUtils.clientId}` };
  }

  static async getRequest(url: string): Promise<HttpResponse> {
    const headers = await HttpUtils.headers();
    const response = await HttpUtils.send({ method: 'GET', url, headers });
    console.debug(`Response:${response.status}`);
    return HttpUtils.returnResponse(response);
  }

  /** Posts `data` as compact JSON; the response comes back whatever its status. */
  static async postRequest(url: string, data: Record<string, unknown> | unknown[]): Promise<HttpResponse> {
    const headers = await HttpUtils.headers();
    const body = encodeCompact(data);
    const response = await HttpUtils.send({
      method: 'POST',
      url,
      headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
      body,
    });
    console.debug(`Response:${response.status}`);
    return response;
  }

  static returnResponse(response: HttpResponse): HttpResponse {
    switch (response.status) {
      case 200:
        return response;
      case 400:
        throw new BadRequestException(response.body);
      case 401:
      case 403:
        throw new UnauthorisedException(response.body);
      default:
        throw unexpectedStatus(response);
    }
  }

  /** Sends one request, mapping "no answer" to the exception family. */
  static async send(request: {
    method: 'GET' | 'POST';
    url: string;
    headers: Record<string, string>;
    body?: string;
  }): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      // Cancelled by a sign-out (with `SignedOutError`): its answer belongs to a monitor who has left.
      const { signal } = currentSession();
      response = await platform().http.request({ ...request, timeoutMs: HttpUtils.timeout * 1000, signal });
    } catch (error) {
      if (error instanceof TransportError) {
        throw new FetchDataException(error.kind === 'timeout' ? 'Request timeout' : 'No Internet connection');
      }
      throw error;
    }
    // Redirects are never followed (the body would go elsewhere), so one is an unexpected answer.
    if (response.status >= 300 && response.status < 400) throw unexpectedStatus(response);
    return response;
  }
}
