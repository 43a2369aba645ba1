import type { Auth } from 'firebase/auth';

import type { MainDatabaseController } from '../../../data/database/controllers/MainDatabaseController';
import { PhaseModel } from '../../../data/models/PhaseModel';
import type { DeviceConnectivity } from '../../handlers/ConnectivityHandler';
import { JsonParseHandler } from '../../handlers/JsonParseHandler';
import { BackendAnswerReader as Read } from '../BackendAnswerReader';
import type { BackendClient } from '../BackendClient';
import { BackendService } from '../BackendService';
import { genericFailureMessage } from '../FailureTexts';
import { ServiceFailure } from '../ServiceFailure';

/** The local tables a phase synchronisation writes to: the phases and their links to tools. */
export type PhaseCache = Pick<
  MainDatabaseController,
  'phaseDatabaseController' | 'phaseToolDatabaseController'
>;

/** The catalogue's phases (the backend's "assignments"). */
export class PhaseService extends BackendService {
  constructor(
    auth: Auth,
    connectivity: DeviceConnectivity,
    private readonly _cache: PhaseCache,
    client?: BackendClient,
  ) {
    super(auth, connectivity, client);
  }

  /** The phases changed since `tsms` ("yyyy-MM-dd HH:mm:ss"), each with its tool ids. */
  async getPhasesAPI(tsms: string): Promise<PhaseModel[]> {
    const { data } = await this._client.send({
      method: 'GET',
      path: '/assignment',
      query: `tsms=${tsms}`,
      auth: this._auth,
      failureText: 'Failed to get the phases from the backend.',
    });
    this.logInfo(`getPhasesAPI() call successful. Phases data: ${JSON.stringify(data)}`);
    return Read.list(data, 'The phases').map((entry) => {
      const phase = Read.object(entry, 'A phase');
      const toolIds: number[] = [];
      for (const strategy of Read.list(phase['strategies'], 'The strategies of a phase')) {
        const tool = Read.object(strategy, 'A strategy of a phase');
        const id = JsonParseHandler.toInt(tool['id']);
        Read.textOrNull(tool['name'], 'The name of a strategy');
        Read.textOrNull(tool['status'], 'The status of a strategy');
        Read.textOrNull(tool['removed'], 'The removed marker of a strategy');
        if (!toolIds.includes(id)) toolIds.push(id);
      }
      return PhaseModel.fromAPI(phase, toolIds);
    });
  }

  /**
   * Downloads the phases changed since `lastSync` and stores them together with their links, in
   * one transaction: each downloaded phase's stored links become equal to its tool ids. Links of
   * phases not in the answer are left as they are. A failure leaves the cache as it was, phases
   * and links alike. Fails with the offline text when there is no link, with the generic text for
   * anything else.
   */
  async synchronizePhasesAPI(lastSync: string): Promise<void> {
    await this._requireConnection();
    try {
      this.logInfo('Started synchronizing phases.');
      const phases = await this.getPhasesAPI(lastSync);
      if (phases.length > 0) {
        // Updating a phase's links first asks whether the device is online, as
        // `synchronizePhaseToolAPI` does; for the whole download once, before anything is written.
        await this._requireConnection();
        await this._cache.phaseDatabaseController.insertBatchWithLinks(phases);
      }
      this.logInfo('Finished synchronizing phases.');
    } catch (error) {
      this.logError(error);
      throw new ServiceFailure(genericFailureMessage());
    }
  }

  /**
   * Makes the stored links of `phase` equal to its tool ids: links to tools no longer listed go,
   * listed tools not yet linked are added in list order, the others stay; all in one transaction,
   * and nothing is written when they are equal already. An id need not name a stored tool; such
   * a link matches nothing until the tool arrives.
   */
  async synchronizePhaseToolAPI(phase: PhaseModel): Promise<void> {
    await this._requireConnection();
    try {
      const phaseId = phase.id;
      if (phaseId === null) throw new TypeError('A downloaded phase has no id.');
      await this._cache.phaseToolDatabaseController.replaceLinksOfPhases([
        { phaseId, toolIds: phase.toolIds ?? [] },
      ]);
    } catch (error) {
      this.logError(error);
      throw new ServiceFailure(genericFailureMessage());
    }
  }
}
