import { JsonParseHandler } from '../../core/handlers/JsonParseHandler';
import type { SqlRow } from '../../core/platform/sqlite/SqliteTypes';
import type { ColumnMap } from './ColumnValues';
import {
  assignDefined,
  dateTimeColumn,
  dateTimeValue,
  intColumn,
  textColumn,
} from './ColumnValues';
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

  toDatabase(): ColumnMap {
    return {
      id: this.id,
      name: this.name,
      img_name: this.imgName,
      img_type: this.imgType,
      img_size: this.imgSize,
      img_url: this.imgUrl,
      status: this.status,
      removed: this.removed,
      ts_created: dateTimeValue(this.tsCreated),
      ts_modified: dateTimeValue(this.tsModified),
      sort: this.sort,
    };
  }

  static fromDatabase(row: SqlRow, toolIds: number[]): PhaseModel {
    return new PhaseModel({
      id: intColumn(row, 'id'),
      name: textColumn(row, 'name'),
      imgName: textColumn(row, 'img_name'),
      imgType: textColumn(row, 'img_type'),
      imgSize: intColumn(row, 'img_size'),
      imgUrl: textColumn(row, 'img_url'),
      status: textColumn(row, 'status'),
      removed: textColumn(row, 'removed'),
      tsCreated: dateTimeColumn(row, 'ts_created'),
      tsModified: dateTimeColumn(row, 'ts_modified'),
      sort: intColumn(row, 'sort'),
      toolIds,
    });
  }

  static fromAPI(object: Record<string, unknown>, toolIds: number[]): PhaseModel {
    return new PhaseModel({
      id: JsonParseHandler.toInt(object['id']),
      name: JsonParseHandler.optionalText(object['name'], 'name'),
      imgName: JsonParseHandler.optionalText(object['img_name'], 'img_name'),
      imgType: JsonParseHandler.optionalText(object['img_type'], 'img_type'),
      imgSize: JsonParseHandler.toInt(object['img_size']),
      imgUrl: JsonParseHandler.optionalText(object['img_url'], 'img_url'),
      status: JsonParseHandler.optionalText(object['status'], 'status'),
      removed: JsonParseHandler.optionalText(object['removed'], 'removed'),
      tsCreated: JsonParseHandler.toDateTime(object['ts_created']),
      tsModified: JsonParseHandler.toDateTime(object['ts_modified']),
      sort: JsonParseHandler.toInt(object['sort']),
      toolIds,
    });
  }
}
