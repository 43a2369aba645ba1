import type { ColumnMap } from './ColumnValues';
import { assignDefined } from './ColumnValues';

export interface PhaseToolFields {
  fkPhase: number | null;
  fkTool: number | null;
}

/** The link saying that tool `fkTool` is offered in phase `fkPhase`. */
export class PhaseToolModel implements PhaseToolFields {
  fkPhase: number | null = null;
  fkTool: number | null = null;

  constructor(fields: Partial<PhaseToolFields> = {}) {
    assignDefined(this, fields);
  }

  toDatabase(): ColumnMap {
    return { fk_phase: this.fkPhase, fk_tool: this.fkTool };
  }
}
