import type { Auth } from 'firebase/auth';

import type { ToolDatabaseController } from '../../../data/database/controllers/ToolDatabaseController';
import { ToolModel } from '../../../data/models/ToolModel';
import type { DeviceConnectivity } from '../../handlers/ConnectivityHandler';
import { BackendAnswerReader as Read } from '../BackendAnswerReader';
import type { BackendClient } from '../BackendClient';
import { BackendService } from '../BackendService';
import { genericFailureMessage } from '../FailureTexts';
import { ServiceFailure } from '../ServiceFailure';

/** The catalogue's tools (the backend's "strategies"). */
export class ToolService extends BackendService {
  /** `cache`: the local tool table the synchronisation writes to. */
  constructor(
    auth: Auth,
    connectivity: DeviceConnectivity,
    private readonly _cache: Pick<ToolDatabaseController, 'insertBatch'>,
    client?: BackendClient,
  ) {
    super(auth, connectivity, client);
  }

  /** The tools changed since `tsms` ("yyyy-MM-dd HH:mm:ss"). */
  async getToolsAPI(tsms: string): Promise<ToolModel[]> {
    const { data } = await this._client.send({
      method: 'GET',
      path: '/strategy',
      query: `tsms=${tsms}`,
      auth: this._auth,
      failureText: 'Failed to get the tools.',
    });
    const tools = Read.list(data, 'The tools').map((entry) =>
      ToolModel.fromAPI(Read.object(entry, 'A tool')),
    );
    this.logInfo(`getToolsAPI() call successful. Tools data: ${JSON.stringify(data)}`);
    return tools;
  }

  /**
   * Downloads the tools changed since `lastSync` and stores them in the cache, all in one
   * transaction (insert-or-replace by id, so a download asked for again is harmless). Fails with
   * the offline text when there is no link, with the generic text for anything else.
   */
  async synchronizeToolsAPI(lastSync: string): Promise<void> {
    await this._requireConnection();
    try {
      this.logInfo('Started synchronizing tools.');
      const tools = await this.getToolsAPI(lastSync);
      if (tools.length > 0) await this._cache.insertBatch(tools);
      this.logInfo('Finished synchronizing tools.');
    } catch (error) {
      this.logError(error);
      throw new ServiceFailure(genericFailureMessage());
    }
  }
}
