import { ToolModel } from '../../../data/models/ToolModel';
import { BackendAnswerReader as Read } from '../BackendAnswerReader';
import { BackendService } from '../BackendService';

/** The catalogue's tools (the backend's "strategies"). */
export class ToolService extends BackendService {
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
}
