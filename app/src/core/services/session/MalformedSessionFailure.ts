import { BackendFailure } from '../BackendFailure';

/** The backend answered with a session the app cannot store; the pass leaves it out. */
export class MalformedSessionFailure extends BackendFailure {
  constructor(
    readonly sessionId: number,
    reason: string,
  ) {
    super(`Skipped the session with ID ${sessionId} from the backend: ${reason}.`);
    this.name = 'MalformedSessionFailure';
  }
}
