import { BuildEnvironment } from './BuildEnvironment';

/** Program-wide values that the root sets on every root build. */
export class Constants {
  static buildEnvironment: BuildEnvironment = BuildEnvironment.Production;
  /** Path segment between the backend's base address and "api/v1". */
  static backendAppPath = '2.0/tessary';
}
