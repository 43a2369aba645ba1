import type { Auth, User } from 'firebase/auth';

import type { SessionDatabaseController } from '../../../data/database/controllers/SessionDatabaseController';
import { SessionModel } from '../../../data/models/SessionModel';
import type { DeviceConnectivity } from '../../handlers/ConnectivityHandler';
import { BackendAnswerReader as Read } from '../BackendAnswerReader';
import type { BackendClient } from '../BackendClient';
import { BackendFailure } from '../BackendFailure';
import { BackendService } from '../BackendService';
import { genericFailureMessage, isStorageFull, storageFullMessage } from '../FailureTexts';
import { OperationFailure } from '../OperationFailure';
import { ServiceFailure } from '../ServiceFailure';
import { DeletionHold } from './DeletionHold';
import { MalformedSessionFailure } from './MalformedSessionFailure';
import { SessionRefusal } from './SessionRefusal';
import { SessionUploadKey } from './SessionUploadKey';

/** How many sessions one batch download asks for; the backend takes at most 200. */
export const SESSION_BATCH_SIZE = 200;

/** How the backend answered the deletion of a session. */
export type DeletionOutcome =
  /** Deleted now. */
  | 'deleted'
  /** The backend has no such session of the member: nothing left to delete. */
  | 'absent'
  /** Any other answer: the session may still be there. */
  | 'refused';

/** How the backend answered the replacement of a session's fields. */
export type ReplacementOutcome =
  /** Replaced; the backend's modification time of the session now. */
  | { tsModified: number }
  /** The backend has no such session of the member (deleted elsewhere). */
  | 'absent'
  /** The backend has no route for it: one from before sessions could be edited. */
  | 'unsupported';

/** The member's session ids as the backend lists them, with their modification times if sent. */
export interface SessionVersions {
  ids: number[];
  /** Backend id to modification time; null from a backend that lists the plain ids only. */
  times: Map<number, number> | null;
  /** The identity of the backend's database; null from a backend that sends none. */
  database: string | null;
}

/** What a pass learnt of the backend. */
export interface SessionPassResult {
  /** The backend takes no edits (it has no route for them): they stay on this device. */
  editsStayLocal: boolean;
}

/** The start of the edit route's own "not found", which an unknown endpoint never answers. */
const NO_SUCH_SESSION = 'No session with ID';

/**
 * The member's design sessions on the backend, and the pass that brings them together with the
 * local table.
 */
export class SessionService extends BackendService {
  private readonly _store: () => SessionDatabaseController;
  private readonly _held: DeletionHold;

  /**
   * `store`: the local session table, reached when a pass starts; `held`: the deletions the
   * member may still undo, which a pass leaves alone.
   */
  constructor(
    auth: Auth,
    connectivity: DeviceConnectivity,
    store: () => SessionDatabaseController,
    client?: BackendClient,
    held: DeletionHold = new DeletionHold(),
  ) {
    super(auth, connectivity, client);
    this._store = store;
    this._held = held;
  }

  /**
   * One synchronisation pass: uploads the member's completed sessions the backend has not seen,
   * carries out the local deletions on the backend, downloads the sessions only the backend has
   * and drops the kept ones it no longer lists; between the uploads and the list it sends the
   * member's edits, and after the downloads it takes in the sessions changed on other devices.
   * Every step waits for the one before; a failure ends the pass with what was done so far kept,
   * and the next pass starts from the table. A session whose upload or edit the backend refuses
   * for good is kept with the reason (`getSyncRefusals`) and the pass goes on without it.
   */
  synchronizeSessionsAPI(): Promise<SessionPassResult> {
    // Passes run one after another: two at once (a shell opened again while the last one's pass
    // still runs) would both download the same sessions and store them twice.
    const pass = SessionService._lastPass.then(() => this._pass());
    SessionService._lastPass = pass.then(
      () => undefined,
      () => undefined,
    );
    return pass;
  }

  private static _lastPass: Promise<void> = Promise.resolve();

  private async _pass(): Promise<SessionPassResult> {
    await this._requireConnection();
    try {
      return await this._synchronize();
    } catch (error) {
      this.logError(error);
      throw new ServiceFailure(isStorageFull(error) ? storageFullMessage : genericFailureMessage());
    }
  }

  private async _synchronize(moved = false): Promise<SessionPassResult> {
    this.logInfo('Started synchronizing sessions.');
    const uid = this._signedInUid();
    const store = this._store();

    // Uploads, one after the other. Each carries a key made from the row itself, so an upload
    // whose answer was lost is recognised when the next pass sends it again.
    const uploaded = new Set<number>();
    const uploadedRows = new Set<number>();
    for (const session of await store.getUnsynchronizedSessions(uid)) {
      const id = await this._refusable(store, session.rowId!, () => this._uploadKeyed(session));
      if (id === undefined) continue;
      if (id === null) throw new BackendFailure('The backend answered an upload without an id.');
      session.id = id;
      await store.setBackendIDForSession(session.rowId!, id);
      // The upload carried the session's edits so far.
      await store.confirmChange(session.rowId!, session.changed ?? 0, 0);
      uploaded.add(id);
      uploadedRows.add(session.rowId!);
    }

    // The list comes before the edits: its database identity says whether the ids this device
    // holds name the backend's sessions at all.
    const { ids: listed, times, database } = await this.getSessionVersionsAPI();
    if (database !== null) {
      const known = await store.getBackendDatabase(uid);
      if (known === null) await store.setBackendDatabase(uid, database);
      else if (known !== database && !moved) {
        // Another database (the backend restarted on an empty or another one): nothing is
        // dropped or sent under ids of the old one; the sessions go there again as new.
        this.logWarning(`The backend's database changed from ${known} to ${database}.`);
        await store.moveToBackendDatabase(uid, known, database, uploadedRows, listed);
        return this._synchronize(true);
      }
    }

    const editsStayLocal = !(await this._sendEdits(store, uid));
    const working = [...listed];
    const kept = await store.getAllSessionIdsForMemberUID(uid);
    // A deletion the member may still undo is neither carried out nor downloaded again.
    const held = this._held.heldBackendIds();
    const deleted = new Set(
      (await store.getAllSessionIdsForMemberUIDDeleted(uid)).filter((id) => !held.has(id)),
    );

    // Deletions. One the backend did not confirm keeps its local row for the next pass, and is
    // not downloaded again in this one: otherwise the member's deletion would come back.
    const unconfirmed = new Set<number>();
    for (const id of listed) {
      if (!deleted.has(id)) continue;
      if ((await this.deleteSessionOutcomeAPI(id)) === 'refused') {
        unconfirmed.add(id);
        continue;
      }
      await store.deleteByID(id, uid);
      working.splice(working.indexOf(id), 1);
    }

    const keptIds = new Set(kept);
    await this._download(
      working.filter((id) => !keptIds.has(id) && !unconfirmed.has(id) && !held.has(id)),
      store,
    );

    // Local drops. Id 0 marks sessions the backend has not seen (a running one among them).
    const remaining = new Set(working);
    for (const id of kept) {
      if (id !== 0 && !remaining.has(id)) await store.deleteByID(id, uid);
    }

    if (times !== null) await this._takeChanges(store, uid, times, uploaded);

    this.logInfo('Finished synchronizing sessions.');
    return { editsStayLocal };
  }

  /**
   * Sends the member's edits of uploaded sessions, one after the other; each one the backend
   * takes is confirmed in the table with its new modification time. A session the backend no
   * longer has is left to the drops of the pass. False when the backend takes no edits at all.
   */
  private async _sendEdits(store: SessionDatabaseController, uid: string): Promise<boolean> {
    for (const session of await store.getChangedSessions(uid)) {
      const outcome = await this._refusable(store, session.rowId!, () =>
        this.replaceSessionAPI(session),
      );
      if (outcome === undefined) continue;
      if (outcome === 'unsupported') {
        this.logInfo('The backend takes no edits; they stay on this device.');
        return false;
      }
      if (outcome !== 'absent') {
        await store.confirmChange(session.rowId!, session.changed ?? 0, outcome.tsModified);
      }
    }
    return true;
  }

  /**
   * Takes in the backend's copies of the kept sessions that changed there after the copy this
   * device holds (edited on another device): the later edit on the backend wins everywhere. A
   * session this pass uploaded is the backend's copy already and only takes its time; one with
   * an edit of the member's still on its way keeps it.
   */
  private async _takeChanges(
    store: SessionDatabaseController,
    uid: string,
    times: ReadonlyMap<number, number>,
    uploaded: ReadonlySet<number>,
  ): Promise<void> {
    const stale: number[] = [];
    for (const kept of await store.getKeptSessionVersions(uid)) {
      const time = times.get(kept.id);
      if (time === undefined || time <= kept.tsModified || kept.changed !== 0) continue;
      if (uploaded.has(kept.id)) await store.confirmChange(kept.rowId, 0, time);
      else stale.push(kept.id);
    }
    for (let next = 0; next < stale.length; next += SESSION_BATCH_SIZE) {
      const chunk = stale.slice(next, next + SESSION_BATCH_SIZE);
      const answered = await this.getSessionsAPI(chunk);
      const copies: SessionModel[] = [];
      for (const id of chunk) {
        const session = answered ? answered.get(id) : await this._sessionOrNull(id);
        if (session && this._storable(session, id)) copies.push(session);
      }
      await store.replaceFromBackend(uid, copies);
    }
  }

  private async _uploadKeyed(session: SessionModel): Promise<number | null> {
    return this.addSessionAPI(session, await SessionUploadKey.of(session));
  }

  /**
   * Sends one session's upload or edit. A refusal that no retry changes is recorded with the
   * session, which stays as it is on the device, and yields undefined so the pass goes on with
   * the others; a request that is taken clears an earlier refusal.
   */
  private async _refusable<T>(
    store: SessionDatabaseController,
    rowId: number,
    send: () => Promise<T>,
  ): Promise<T | undefined> {
    let result: T;
    try {
      result = await send();
    } catch (error) {
      if (!(error instanceof SessionRefusal)) throw error;
      this.logError(error.message);
      await store.setSyncRefusal(rowId, error.reason);
      return undefined;
    }
    await store.clearSyncRefusal(rowId);
    return result;
  }

  /** One session, or null (logged) when the backend sends it malformed. */
  private async _sessionOrNull(id: number): Promise<SessionModel | null> {
    try {
      return await this.getSessionAPI(id);
    } catch (error) {
      if (!(error instanceof MalformedSessionFailure)) throw error;
      this.logError(error.message);
      return null;
    }
  }

  /** The member whose sessions a pass brings together: Firebase's signed-in user. */
  private _signedInUid(): string {
    const user = this._auth.currentUser;
    if (!user) throw new OperationFailure('The current user is null.');
    return user.uid;
  }

  /**
   * Downloads and stores the sessions in the order given: in batches while the backend has the
   * batch route, one by one from the first batch it answers "not found". A session the backend
   * sends incomplete or malformed is logged and left out; the others go on.
   */
  private async _download(ids: readonly number[], store: SessionDatabaseController): Promise<void> {
    let batches = true;
    let next = 0;
    while (next < ids.length) {
      if (batches) {
        const chunk = ids.slice(next, next + SESSION_BATCH_SIZE);
        const answered = await this.getSessionsAPI(chunk);
        if (answered === null) {
          this.logInfo('The backend has no batch download; fetching the sessions one by one.');
          batches = false;
          continue;
        }
        // One statement for the whole batch: a write per session would be a commit per session.
        const storable: SessionModel[] = [];
        for (const id of chunk) {
          const session = answered.get(id);
          if (!session) this.logWarning(`The backend did not answer the session with ID: ${id}.`);
          else if (this._storable(session, id)) storable.push(session);
        }
        await store.insertBatch(storable);
        next += chunk.length;
      } else {
        const id = ids[next++]!;
        const session = await this._sessionOrNull(id);
        if (session) await this._insertDownloaded(store, session, id);
      }
    }
  }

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

  /**
   * The member's session ids with the time each last changed on the backend. A backend from
   * before modification times drops the form it does not know and answers the plain list.
   */
  async getSessionVersionsAPI(): Promise<SessionVersions> {
    const { data } = await this._client.send({
      method: 'GET',
      path: '/session',
      query: 'retVal=ids&form=modified',
      auth: this._auth,
      failureText: 'Failed to get the session IDs.',
    });
    if (Array.isArray(data)) {
      return {
        ids: data.map((id) => Read.decimalText(id, 'A session id')),
        times: null,
        database: null,
      };
    }
    const list = Read.object(data, 'The session list');
    const entries = Read.list(list['sessions'], 'The sessions');
    const database = typeof list['database'] === 'string' ? list['database'] : null;
    const ids: number[] = [];
    const times = new Map<number, number>();
    for (const entry of entries) {
      const object = Read.object(entry, 'A session entry');
      const id = Read.decimalText(object['id'], 'A session id');
      ids.push(id);
      times.set(id, Read.decimalText(object['ts_modified'], 'A modification time'));
    }
    this.logInfo(`getSessionVersionsAPI() call successful. Sessions: ${ids.length}`);
    return { ids, times, database };
  }

  /**
   * Replaces the fields of an uploaded session on the backend with the local ones, in the
   * upload's form. Tells the backend's "no such session" (its route's own answer) from a backend
   * without the route (its answer for an unknown endpoint).
   */
  async replaceSessionAPI(session: SessionModel): Promise<ReplacementOutcome> {
    const result = await this._client.sendReportingRefusal({
      method: 'POST',
      path: `/session/${session.id}`,
      body: (apiKey) => SessionService._uploadForm(session, apiKey),
      auth: this._auth,
      failureText: 'Failed to change the session.',
    });
    if (!('answer' in result)) {
      if (result.status === 404 && result.msg?.startsWith(NO_SUCH_SESSION)) return 'absent';
      if (result.status === 404 || result.status === 405) return 'unsupported';
      throw SessionRefusal.of(result) ?? new BackendFailure('Failed to change the session.');
    }
    const object = Read.object(result.data, 'The changed session');
    const tsModified = Read.decimalText(object['ts_modified'], 'A modification time');
    this.logInfo(`replaceSessionAPI() call successful. Session: ${session.id}`);
    return { tsModified };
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
    let object: Record<string, unknown>;
    try {
      object = Read.object(Read.list(data, 'The session data')[0], 'The session');
    } catch (error) {
      throw new MalformedSessionFailure(id, (error as Error).message);
    }
    const session = SessionService._readSession(object, (user as User).uid, id);
    this.logInfo(`getSessionAPI() call successful. Session data: ${JSON.stringify(object)}`);
    return session;
  }

  /**
   * Up to 200 of the member's sessions in one request, by backend id; null when the backend has
   * no batch route (it answers "not found"). Sessions the backend left out (not the member's, or
   * gone) are absent from the map; malformed ones are logged and absent as well.
   */
  async getSessionsAPI(ids: readonly number[]): Promise<Map<number, SessionModel> | null> {
    const result = await this._client.sendReportingStatus({
      method: 'POST',
      path: '/session/batch',
      body: (apiKey) => ({ ids: ids.map(String), api_key: apiKey }),
      auth: this._auth,
      failureText: 'Failed to get the sessions.',
    });
    if (result === 404) return null;
    if (typeof result === 'number') throw new BackendFailure('Failed to get the sessions.');
    const uid = (result.user as User).uid;
    const asked = new Set(ids);
    const sessions = new Map<number, SessionModel>();
    for (const entry of Read.list(result.data, 'The sessions')) {
      try {
        const object = Read.object(entry, 'A session');
        const id = Read.decimalText(object['id'], 'A session id');
        if (!asked.has(id)) throw new BackendFailure(`Session ${id} was not asked for.`);
        sessions.set(id, SessionService._readSession(object, uid, id));
      } catch (error) {
        this.logError(`Skipped a session from the backend: ${(error as Error).message}`);
      }
    }
    this.logInfo(`getSessionsAPI() call successful. Sessions: ${sessions.size} of ${ids.length}`);
    return sessions;
  }

  /** Builds the record of one session object; a conversion failure marks it malformed. */
  private static _readSession(
    object: Record<string, unknown>,
    uid: string,
    askedId: number,
  ): SessionModel {
    try {
      return SessionModel.fromAPI(object, uid);
    } catch (error) {
      throw new MalformedSessionFailure(askedId, (error as Error).message);
    }
  }

  /**
   * Why a downloaded session cannot be stored, or null when it can. One that lacks a column the
   * local table requires would end every later pass at the same row; one with another id than
   * asked would be dropped and downloaded again by every pass.
   */
  private static _unstorable(session: SessionModel, askedId: number): string | null {
    if (session.id !== askedId) return `it carries the id ${session.id}`;
    const missing = (['status', 'goal', 'notes'] as const).filter((key) => session[key] === null);
    return missing.length > 0 ? `it has no ${missing.join(', ')}` : null;
  }

  /** Whether a downloaded session can be stored; one that cannot is logged. */
  private _storable(session: SessionModel, askedId: number): boolean {
    const reason = SessionService._unstorable(session, askedId);
    if (reason !== null) this.logError(new MalformedSessionFailure(askedId, reason).message);
    return reason === null;
  }

  private async _insertDownloaded(
    store: SessionDatabaseController,
    session: SessionModel,
    askedId: number,
  ): Promise<void> {
    if (this._storable(session, askedId)) await store.insert(session);
  }

  /**
   * Uploads a session with each time's UTC offset (minutes east) beside its local times; yields
   * the id the backend gave it (null when the answer holds none). A refusal no retry changes
   * fails with a `SessionRefusal`.
   */
  async addSessionAPI(session: SessionModel, uploadKey?: string): Promise<number | null> {
    const result = await this._client.sendReportingRefusal({
      method: 'POST',
      path: '/session',
      // The backend answers a key it has seen with the id it gave then, storing nothing.
      ...(uploadKey === undefined ? {} : { headers: { 'Idempotency-Key': uploadKey } }),
      body: (apiKey) => SessionService._uploadForm(session, apiKey),
      auth: this._auth,
      failureText: 'Failed to add the session.',
    });
    if (!('answer' in result)) {
      throw SessionRefusal.of(result) ?? new BackendFailure('Failed to add the session.');
    }
    const { data } = result;
    const id = Read.integerOrNull(Read.object(data, 'The added session')['id'], 'The session id');
    this.logInfo(`addSessionAPI() call successful. Sessions data: ${JSON.stringify(data)}`);
    return id;
  }

  /** The session's upload form, with each time's offset beside its local times and the key. */
  private static _uploadForm(session: SessionModel, apiKey: string): Record<string, unknown> {
    const form: Record<string, unknown> = { ...session.toAPI() };
    // The times travel as wall-clock texts without a zone; the offset each was taken at tells
    // the backend which instants they are, so the session comes back with the same times
    // wherever the backend runs, and summer time ending or a change of zone in between does not
    // move its end. Backends from before take the first for both.
    if (session.tsStart !== null) form['utc_offset'] = String(session.tsStart.utcOffsetMinutes);
    if (session.tsEnd !== null) form['utc_offset_end'] = String(session.tsEnd.utcOffsetMinutes);
    form['api_key'] = apiKey;
    return form;
  }

  /**
   * Deletes a session on the backend. An HTTP status other than 200 is logged and yields 0: the
   * caller goes on as if the deletion had succeeded.
   */
  async deleteSessionAPI(id: number): Promise<number> {
    const result = await this._deleteSession(id);
    return typeof result === 'number' ? 0 : result.id;
  }

  /**
   * Deletes a session on the backend and says whether it is gone there: deleted now, or "not
   * found" (nothing of the member's left to delete), or refused (any other status).
   */
  async deleteSessionOutcomeAPI(id: number): Promise<DeletionOutcome> {
    const result = await this._deleteSession(id);
    if (typeof result !== 'number') return 'deleted';
    return result === 404 ? 'absent' : 'refused';
  }

  private async _deleteSession(id: number): Promise<{ id: number } | number> {
    const result = await this._client.sendReportingStatus({
      method: 'POST',
      path: `/delete/session/${id}`,
      auth: this._auth,
      failureText: 'Failed to delete the session.',
    });
    if (typeof result === 'number') {
      this.logError('Failed to delete the session.');
      return result;
    }
    const deleted = Read.decimalText(result.data, 'The deleted session id');
    this.logInfo(
      `deleteSessionAPI() call successful. Sessions data: ${JSON.stringify(result.data)}`,
    );
    return { id: deleted };
  }
}
