import { PhaseModel } from '../../../data/models/PhaseModel';
import { JsonParseHandler } from '../../handlers/JsonParseHandler';
import { BackendAnswerReader as Read } from '../BackendAnswerReader';
import { BackendService } from '../BackendService';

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
}
