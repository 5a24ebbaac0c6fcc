import * as v from 'valibot';
import { platform } from '../platform';
import { clearAttachmentStore } from '../providers/attachment_store';
import { lastAttempts } from './sync/last_attempts';
import { DBProvider } from '../providers/db_provider';
import { currentSession, endSession } from '../providers/sign_in_session';
import { readDistrictModel, type District } from '../models/district';
import { readPdeModel, type Pde } from '../models/pde';
import { decodeJson, readJson, jsonObject } from '../models/read_json';
import { readRegionModel, type Region } from '../models/region';
import { Cso, User } from '../models/user';
import { errorText } from '../shared/error_text';
import { apiPaths } from './api_paths';
import { readAccessToken, storageKeys } from './credentials';
import { HttpUtils } from './http_utils';
import { uploadQueue } from './sync/upload_queue';

const signInSchema = jsonObject({
  username: v.string(),
  access: v.string(),
  user_type: v.string(),
  cso: v.unknown(),
});

/** Writes a secure entry; an absent value removes it, so a user without a token never counts as signed in. */
async function writeSecure(key: string, value: string | null | undefined): Promise<void> {
  const { secureStorage } = platform();
  if (value == null) await secureStorage.remove(key);
  else await secureStorage.set(key, value);
}

/**
 * The signed-in monitor's credentials on the device, the sign-in request and the reference pages.
 * Keeps nothing in memory: every caller makes a fresh instance.
 */
export class AuthRepository {
  async storeLoggedInUser(user: User): Promise<void> {
    const { secureStorage, preferences } = platform();
    try {
      await secureStorage.remove(storageKeys.jwtToken);
      await writeSecure(storageKeys.jwtToken, user.accessToken);
      await writeSecure(storageKeys.username, user.username);
      await preferences.set(storageKeys.cso, JSON.stringify(user.cso ? user.cso.toJson() : null));
    } catch (error) {
      platform().logger.error('Store User', 'Error', errorText(error));
    }
  }

  async getCurrentUserToken(): Promise<string | null> {
    return readAccessToken();
  }

  async hasToken(): Promise<boolean> {
    return (await this.getCurrentUserToken()) != null;
  }

  /** The stored CSO; a stored text that is not a CSO object is an error for the caller. */
  async getLoggedInCso(): Promise<Cso | null> {
    const text = await platform().preferences.get(storageKeys.cso);
    if (text == null) return null;
    return Cso.fromJson(decodeJson(text, 'Cso'));
  }

  async getCurrentLoggedInUser(): Promise<User | null> {
    try {
      const { secureStorage } = platform();
      // Read side by side: each secure read is a storage round trip, and the start waits for them.
      const [username, accessToken, cso] = await Promise.all([
        secureStorage.get(storageKeys.username),
        secureStorage.get(storageKeys.jwtToken),
        this.getLoggedInCso(),
      ]);
      return new User({ username, accessToken, cso });
    } catch (error) {
      console.debug(errorText(error));
      return null;
    }
  }

  /**
   * Ends the sign-in, then wipes the credentials, the preferences, the local records and the
   * attachment files, and completes only when all of it is gone, so that records saved after a
   * sign-out (or a new sign-in) are never hit by the wipe. Ending the sign-in first cancels its
   * requests and waits for the writes it has under way: nothing it started can write after the wipe.
   */
  async logout(): Promise<void> {
    const { secureStorage, preferences } = platform();
    await endSession();
    uploadQueue.forgetEndedSessions();
    await secureStorage.clear();
    const keys = await preferences.keys();
    await Promise.all(keys.map((key) => preferences.remove(key)));
    await new DBProvider().clearDb();
    await lastAttempts.clear();
    await clearAttachmentStore();
  }

  /** Signs in; a refusal comes back as a message text, a transport failure is raised. */
  async login(username: string, password: string): Promise<User | string> {
    const response = await HttpUtils.postRequest(`${HttpUtils.url}${apiPaths.login}`, {
      username,
      password,
    });
    switch (response.status) {
      case 200: {
        const j = readJson(signInSchema, decodeJson(response.body, 'SignIn'), 'SignIn');
        const cso = Cso.fromJson(j.cso);
        return new User({
          id: crypto.randomUUID(),
          username: j.username,
          accessToken: j.access,
          user_category: j.user_type,
          cso,
        });
      }
      case 401:
        return 'Wrong Credentials';
      case 500:
        return 'System Unavailable, please try again later';
      default:
        return 'Error, Retry!';
    }
  }

  async downloadRegions(): Promise<Region[] | undefined> {
    const body = await this.downloadPage(apiPaths.regions, storageKeys.regions);
    return readRegionModel(body).results;
  }

  async downloadDistricts(): Promise<District[] | undefined> {
    const body = await this.downloadPage(apiPaths.districts, storageKeys.districts);
    return readDistrictModel(body).results;
  }

  async downloadPdes(): Promise<void> {
    await this.downloadPage(apiPaths.pdes, storageKeys.pdes);
  }

  async getPdes(): Promise<Pde[] | undefined> {
    try {
      const text = await platform().secureStorage.get(storageKeys.pdes);
      if (text == null) throw new Error('No PDE page stored yet');
      return readPdeModel(text).results;
    } catch (error) {
      console.debug(errorText(error));
      return undefined;
    }
  }

  /** Fetches a reference page and keeps its body unchanged; only a 200 answer comes back. */
  private async downloadPage(path: string, key: string): Promise<string> {
    const session = currentSession();
    const response = await HttpUtils.getRequest(`${HttpUtils.url}${path}`);
    await session.write(() => platform().secureStorage.set(key, response.body));
    return response.body;
  }
}
