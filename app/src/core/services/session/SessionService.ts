import type { User } from 'firebase/auth';
import { SessionModel } from '../../../data/models/SessionModel';
import { BackendAnswerReader as Read } from '../BackendAnswerReader';
import { BackendService } from '../BackendService';

/** The member's design sessions on the backend. */
export class SessionService extends BackendService {
  /** Backend ids of the member's sessions, in answer order. */
  async getSessionIdsAPI(): Promise<number[]> {
    const { data } = await this._client.send({
      method: 'GET',
      path: '/session',
      query: 'retVal=ids',
      auth: this._auth,
      failureText: 'Failed to get the session IDs.',
    });
    const ids = Read.list(data, 'The session ids').map((id) =>
      Read.decimalText(id, 'A session id'),
    );
    this.logInfo(`getSessionIdsAPI() call successful. Sessions ids: ${JSON.stringify(data)}`);
    return ids;
  }

  /** One session, owned by the signed-in member and not deleted. */
  async getSessionAPI(id: number): Promise<SessionModel> {
    const { data, user } = await this._client.send({
      method: 'GET',
      path: `/session/${id}`,
      query: 'retVal=all',
      auth: this._auth,
      failureText: `Failed to get the session with ID: ${id}.`,
    });
    const object = Read.object(Read.list(data, 'The session data')[0], 'The session');
    const session = SessionModel.fromAPI(object, (user as User).uid);
    this.logInfo(`getSessionAPI() call successful. Session data: ${JSON.stringify(object)}`);
    return session;
  }

  /**
   * Uploads a session with the device's UTC offset (minutes east) beside its local times; yields
   * the id the backend gave it (null when the answer holds none).
   */
  async addSessionAPI(session: SessionModel): Promise<number | null> {
    const { data } = await this._client.send({
      method: 'POST',
      path: '/session',
      body: (apiKey) => {
        const form: Record<string, unknown> = { ...session.toAPI() };
        // The times travel as wall-clock texts without a zone; the device's offset at the start
        // tells the backend which instants they are, so the session comes back with the same
        // times wherever the backend runs.
        if (session.tsStart !== null && !('utc_offset' in form)) {
          form['utc_offset'] = String(-Math.round(session.tsStart.toDate().getTimezoneOffset()));
        }
        if (!('api_key' in form)) form['api_key'] = apiKey;
        return form;
      },
      auth: this._auth,
      failureText: 'Failed to add the session.',
    });
    const id = Read.integerOrNull(Read.object(data, 'The added session')['id'], 'The session id');
    this.logInfo(`addSessionAPI() call successful. Sessions data: ${JSON.stringify(data)}`);
    return id;
  }

  /**
   * Deletes a session on the backend. An HTTP status other than 200 is logged and yields 0: the
   * caller goes on as if the deletion had succeeded.
   */
  async deleteSessionAPI(id: number): Promise<number> {
    const result = await this._client.sendAllowingStatus({
      method: 'POST',
      path: `/delete/session/${id}`,
      auth: this._auth,
      failureText: 'Failed to delete the session.',
    });
    if (result === null) {
      this.logError('Failed to delete the session.');
      return 0;
    }
    const deleted = Read.decimalText(result.data, 'The deleted session id');
    this.logInfo(
      `deleteSessionAPI() call successful. Sessions data: ${JSON.stringify(result.data)}`,
    );
    return deleted;
  }
}
