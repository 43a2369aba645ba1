import type { SqlRow } from '../../core/platform/sqlite/SqliteTypes';
import { ColumnTable, dateTime, integer, text } from './ColumnTable';
import type { ColumnMap } from './ColumnValues';
import { assignDefined } from './ColumnValues';
import type { LocalDateTime } from './LocalDateTime';

export interface PhaseFields {
  id: number | null;
  name: string | null;
  imgName: string | null;
  imgType: string | null;
  imgSize: number | null;
  imgUrl: string | null;
  status: string | null;
  removed: string | null;
  tsCreated: LocalDateTime | null;
  tsModified: LocalDateTime | null;
  sort: number | null;
  /** Ids of the tools offered in this phase; never stored in the phase row. */
  toolIds: number[] | null;
}

/**
 * The phase's columns in the order of the NVLPhase mapping. `toolIds` have no column: the reader
 * and the catalogue download supply them.
 */
export const PHASE_COLUMNS = new ColumnTable<PhaseFields>((c) => [
  c('id', 'id', integer, { api: 'id' }),
  c('name', 'name', text, { api: 'name' }),
  c('imgName', 'img_name', text, { api: 'img_name' }),
  c('imgType', 'img_type', text, { api: 'img_type' }),
  c('imgSize', 'img_size', integer, { api: 'img_size' }),
  c('imgUrl', 'img_url', text, { api: 'img_url' }),
  c('status', 'status', text, { api: 'status' }),
  c('removed', 'removed', text, { api: 'removed' }),
  c('tsCreated', 'ts_created', dateTime, { api: 'ts_created' }),
  c('tsModified', 'ts_modified', dateTime, { api: 'ts_modified' }),
  c('sort', 'sort', integer, { api: 'sort' }),
]);

/** One phase of the design process (the backend calls it an assignment). */
export class PhaseModel implements PhaseFields {
  id: number | null = null;
  name: string | null = null;
  imgName: string | null = null;
  imgType: string | null = null;
  imgSize: number | null = null;
  imgUrl: string | null = null;
  status: string | null = null;
  removed: string | null = null;
  tsCreated: LocalDateTime | null = null;
  tsModified: LocalDateTime | null = null;
  sort: number | null = null;
  toolIds: number[] | null = null;

  constructor(fields: Partial<PhaseFields> = {}) {
    assignDefined(this, fields);
  }

  /** The phase row; `toolIds` are never stored in it. */
  toDatabase(): ColumnMap {
    return PHASE_COLUMNS.toDatabase(this);
  }

  static fromDatabase(row: SqlRow, toolIds: number[]): PhaseModel {
    return new PhaseModel({ ...PHASE_COLUMNS.fromDatabase(row), toolIds });
  }

  static fromAPI(object: Record<string, unknown>, toolIds: number[]): PhaseModel {
    return new PhaseModel({ ...PHASE_COLUMNS.fromAPI(object), toolIds });
  }
}
