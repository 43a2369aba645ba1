/*
 * Carries a design tool between the backend's object, a row of the local table and the object the
 * app works with. One column table describes how every field is named and converted, so both
 * directions stay in step. The two static builders get their fields from that table and pass them
 * to the constructor, which lays them over null defaults. The class offers no conversion back to a
 * backend object, as tools are only received.
 */
import type { SqlRow } from '../../core/platform/sqlite/SqliteTypes';
import { ColumnTable, dateTime, integer, text } from './ColumnTable';
import type { ColumnMap } from './ColumnValues';
import { assignDefined } from './ColumnValues';
import type { LocalDateTime } from './LocalDateTime';

export interface ToolFields {
  id: number | null;
  name: string | null;
  description: string | null;
  imgName: string | null;
  imgType: string | null;
  imgSize: number | null;
  imgUrl: string | null;
  contentImgName: string | null;
  contentImgType: string | null;
  contentImgSize: number | null;
  contentImgUrl: string | null;
  /**
   * Text, not a boolean: `fromAPI` sets 'yes', while a tool built from a row takes what the
   * `content_img_modified` column gives.
   */
  contentImgModified: string | null;
  /** Address of the tool's video, if any. */
  contentUrl: string | null;
  status: string | null;
  averageRating: number | null;
  removed: string | null;
  tsCreated: LocalDateTime | null;
  tsModified: LocalDateTime | null;
  sort: number | null;
}

/**
 * The tool's columns in the order of the NVLTool mapping. The content-picture marker is not read
 * from the backend: every download sets it.
 */
export const TOOL_COLUMNS = new ColumnTable<ToolFields>((c) => [
  c('id', 'id', integer, { api: 'id' }),
  c('name', 'name', text, { api: 'name' }),
  c('description', 'description', text, { api: 'description' }),
  c('imgName', 'img_name', text, { api: 'img_name' }),
  c('imgType', 'img_type', text, { api: 'img_type' }),
  c('imgSize', 'img_size', integer, { api: 'img_size' }),
  c('imgUrl', 'img_url', text, { api: 'img_url' }),
  c('contentImgName', 'content_img_name', text, { api: 'content_img_name' }),
  c('contentImgType', 'content_img_type', text, { api: 'content_img_type' }),
  c('contentImgSize', 'content_img_size', integer, { api: 'content_img_size' }),
  c('contentImgUrl', 'content_img_url', text, { api: 'content_img_url' }),
  c('contentImgModified', 'content_img_modified', text),
  c('contentUrl', 'content_url', text, { api: 'content_url' }),
  c('status', 'status', text, { api: 'status' }),
  c('averageRating', 'average_rating', integer, { api: 'average_rating' }),
  c('removed', 'removed', text, { api: 'removed' }),
  c('tsCreated', 'ts_created', dateTime, { api: 'ts_created' }),
  c('tsModified', 'ts_modified', dateTime, { api: 'ts_modified' }),
  c('sort', 'sort', integer, { api: 'sort' }),
]);

/** One design tool (the backend calls it a strategy). */
export class ToolModel implements ToolFields {
  /**
   * A field the constructor is not given stays null, so `new ToolModel()` is valid and callers
   * must expect null even in `id`.
   */
  id: number | null = null;
  name: string | null = null;
  description: string | null = null;
  imgName: string | null = null;
  imgType: string | null = null;
  imgSize: number | null = null;
  imgUrl: string | null = null;
  contentImgName: string | null = null;
  contentImgType: string | null = null;
  contentImgSize: number | null = null;
  contentImgUrl: string | null = null;
  contentImgModified: string | null = null;
  contentUrl: string | null = null;
  status: string | null = null;
  averageRating: number | null = null;
  removed: string | null = null;
  tsCreated: LocalDateTime | null = null;
  tsModified: LocalDateTime | null = null;
  sort: number | null = null;

  constructor(fields: Partial<ToolFields> = {}) {
    // Runs after the field initialisers, so the given values replace the nulls instead of being
    // wiped by them.
    assignDefined(this, fields);
  }

  /**
   * No column is marked read-only here, unlike the session's `row_id`: the backend's `id` is
   * written along with the other fields.
   */
  toDatabase(): ColumnMap {
    return TOOL_COLUMNS.toDatabase(this);
  }

  static fromDatabase(row: SqlRow): ToolModel {
    return new ToolModel(TOOL_COLUMNS.fromDatabase(row));
  }

  /** Builds a tool from one backend strategy object; every download marks the content picture. */
  static fromAPI(object: Record<string, unknown>): ToolModel {
    // The marker stands after the spread, so 'yes' wins over a value of the same key. Nothing is
    // compared with an earlier copy: a tool received twice is marked both times.
    return new ToolModel({ ...TOOL_COLUMNS.fromAPI(object), contentImgModified: 'yes' });
  }
}
