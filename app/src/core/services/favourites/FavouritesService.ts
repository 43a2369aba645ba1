import type { Auth } from 'firebase/auth';

import type { FavouriteDatabaseController } from '../../../data/database/controllers/FavouriteDatabaseController';
import type { DeviceConnectivity } from '../../handlers/ConnectivityHandler';
import { BackendAnswerReader as Read } from '../BackendAnswerReader';
import type { BackendClient } from '../BackendClient';
import { BackendService } from '../BackendService';

const PATH = '/member/favourites';

/** The backend's list: the tool ids and its time of receipt (ms). */
interface ReceivedFavourites {
  toolIds: number[];
  tsModified: number;
}

function readAnswer(data: unknown): ReceivedFavourites {
  const answer = Read.object(data, 'The favourites');
  const toolIds = Read.list(answer['tool_ids'], 'The favourite tool ids').map((id) => {
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1) {
      throw new Error(`A favourite tool id is not a positive integer: ${JSON.stringify(id)}`);
    }
    return id;
  });
  return { toolIds, tsModified: Read.decimalText(answer['ts_modified'], 'The favourites time') };
}

/**
 * The member's favourites with the backend. The list is one value, and the later change wins by
 * the backend's time of receipt: a pass sends the device's list when the member changed it since
 * the backend last took it (the backend then holds the list it received last), and otherwise
 * takes the backend's list, which another device may have changed. A change made while a pass
 * runs stays to be sent by the next.
 */
export class FavouritesService extends BackendService {
  constructor(
    auth: Auth,
    connectivity: DeviceConnectivity,
    private readonly _store: () => FavouriteDatabaseController,
    /** Whose favourites (the catalogue model's `memberUID`). */
    private readonly _member: () => string | undefined,
    /** Told after a pass that may have changed the stored list. */
    private readonly _onStored: () => Promise<void> | void,
    client?: BackendClient,
  ) {
    super(auth, connectivity, client);
  }

  /** One pass that never fails: a failure is logged, and the next pass tries again. */
  synchronise = async (): Promise<void> => {
    await this.pass().catch(() => undefined);
  };

  /**
   * One pass: send or receive. A failure is logged and fails the pass, so that the scheduler's
   * retry takes it up.
   */
  pass = async (): Promise<void> => {
    const member = this._member();
    if (member === undefined) return;
    try {
      await this._requireConnection();
      const store = this._store();
      const stored = await store.getFavourites(member);
      if (stored.changed > 0) {
        const sent = await this._send(stored.toolIds);
        await store.markSent(member, stored.changed, sent.tsModified);
        this.logInfo(`Sent ${stored.toolIds.length} favourites.`);
      } else {
        const received = await this._receive();
        if (received.tsModified !== stored.tsModified || stored.tsModified === 0) {
          await store.storeReceived(member, received.toolIds, received.tsModified);
          await this._onStored();
        }
        this.logInfo(`Received ${received.toolIds.length} favourites.`);
      }
    } catch (error) {
      this.logError(error instanceof Error ? error.message : error);
      throw error;
    }
  };

  private async _send(toolIds: readonly number[]): Promise<ReceivedFavourites> {
    const { data } = await this._client.send({
      method: 'PUT',
      path: PATH,
      body: (apiKey) => ({ api_key: apiKey, tool_ids: toolIds }),
      auth: this._auth,
      failureText: 'Failed to send the favourites to the backend.',
    });
    return readAnswer(data);
  }

  private async _receive(): Promise<ReceivedFavourites> {
    const { data } = await this._client.send({
      method: 'GET',
      path: PATH,
      auth: this._auth,
      failureText: 'Failed to get the favourites from the backend.',
    });
    return readAnswer(data);
  }
}
