import { onTestFinished } from 'vitest';

import { MemoryDeveloperLog, setDeveloperLog } from '../core/platform/log/DeveloperLog';
import { BuildEnvironment } from '../core/utils/BuildEnvironment';
import { Constants } from '../core/utils/Constants';

/**
 * Collects what the current test logs, as the development build writes it (the only build whose
 * models write log lines). The build is the production one again when the test has finished;
 * call it in the test, or in a `beforeEach` for every test of a suite.
 */
export function captureDevelopmentLog(): MemoryDeveloperLog {
  const log = new MemoryDeveloperLog();
  setDeveloperLog(log);
  Constants.buildEnvironment = BuildEnvironment.Development;
  onTestFinished(() => {
    Constants.buildEnvironment = BuildEnvironment.Production;
  });
  return log;
}
