import { MainDatabaseController } from '../../../data/database/controllers/MainDatabaseController';
import { PhaseModel } from '../../../data/models/PhaseModel';
import { ConnectivityHandler } from '../../handlers/ConnectivityHandler';
import { JsonParseHandler } from '../../handlers/JsonParseHandler';
import { BackendAnswerReader as Read } from '../BackendAnswerReader';
import { BackendService } from '../BackendService';
import { genericFailureMessage, offlineMessage } from '../FailureTexts';
import { ServiceFailure } from '../ServiceFailure';

/** The catalogue's phases (the backend's "assignments"). */
export class PhaseService extends BackendService {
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
   * Downloads the phases changed since `lastSync`, stores them in one transaction, then makes the
   * stored links of each downloaded phase equal to its tool ids, one phase after the other. Links
   * of phases not in the answer are left as they are. Fails with the offline text when there is
   * no link, with the generic text for anything else (a phase's links that failed included).
   */
  async synchronizePhasesAPI(lastSync: string): Promise<void> {
    if (!(await ConnectivityHandler.isDeviceConnected())) throw new ServiceFailure(offlineMessage);
    try {
      this.logInfo('Started synchronizing phases.');
      const phases = await this.getPhasesAPI(lastSync);
      if (phases.length > 0) {
        await MainDatabaseController.instance.phaseDatabaseController.insertBatch(phases);
      }
      for (const phase of phases) await this.synchronizePhaseToolAPI(phase);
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
    if (!(await ConnectivityHandler.isDeviceConnected())) throw new ServiceFailure(offlineMessage);
    try {
      const links = MainDatabaseController.instance.phaseToolDatabaseController;
      const phaseId = phase.id;
      if (phaseId === null) throw new TypeError('A downloaded phase has no id.');
      const linked = await links.getAllToolIDsLinkedToPhaseID(phaseId);
      await links.replaceLinksOfPhaseID(phaseId, phase.toolIds ?? [], linked);
    } catch (error) {
      this.logError(error);
      throw new ServiceFailure(genericFailureMessage());
    }
  }
}
