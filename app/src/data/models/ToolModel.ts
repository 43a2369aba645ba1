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

/** One design tool (the backend calls it a strategy). */
export class ToolModel implements ToolFields {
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
    assignDefined(this, fields);
  }

  toDatabase(): ColumnMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      img_name: this.imgName,
      img_type: this.imgType,
      img_size: this.imgSize,
      img_url: this.imgUrl,
      content_img_name: this.contentImgName,
      content_img_type: this.contentImgType,
      content_img_size: this.contentImgSize,
      content_img_url: this.contentImgUrl,
      content_img_modified: this.contentImgModified,
      content_url: this.contentUrl,
      status: this.status,
      average_rating: this.averageRating,
      removed: this.removed,
      ts_created: dateTimeValue(this.tsCreated),
      ts_modified: dateTimeValue(this.tsModified),
      sort: this.sort,
    };
  }

  static fromDatabase(row: SqlRow): ToolModel {
    return new ToolModel({
      id: intColumn(row, 'id'),
      name: textColumn(row, 'name'),
      description: textColumn(row, 'description'),
      imgName: textColumn(row, 'img_name'),
      imgType: textColumn(row, 'img_type'),
      imgSize: intColumn(row, 'img_size'),
      imgUrl: textColumn(row, 'img_url'),
      contentImgName: textColumn(row, 'content_img_name'),
      contentImgType: textColumn(row, 'content_img_type'),
      contentImgSize: intColumn(row, 'content_img_size'),
      contentImgUrl: textColumn(row, 'content_img_url'),
      contentImgModified: textColumn(row, 'content_img_modified'),
      contentUrl: textColumn(row, 'content_url'),
      status: textColumn(row, 'status'),
      averageRating: intColumn(row, 'average_rating'),
      removed: textColumn(row, 'removed'),
      tsCreated: dateTimeColumn(row, 'ts_created'),
      tsModified: dateTimeColumn(row, 'ts_modified'),
      sort: intColumn(row, 'sort'),
    });
  }

  /** Builds a tool from one backend strategy object; every download marks the content picture. */
  static fromAPI(object: Record<string, unknown>): ToolModel {
    const text = (key: string) => JsonParseHandler.optionalText(object[key], key);
    return new ToolModel({
      id: JsonParseHandler.toInt(object['id']),
      name: text('name'),
      description: text('description'),
      imgName: text('img_name'),
      imgType: text('img_type'),
      imgSize: JsonParseHandler.toInt(object['img_size']),
      imgUrl: text('img_url'),
      contentImgName: text('content_img_name'),
      contentImgType: text('content_img_type'),
      contentImgSize: JsonParseHandler.toInt(object['content_img_size']),
      contentImgUrl: text('content_img_url'),
      contentImgModified: 'yes',
      contentUrl: text('content_url'),
      status: text('status'),
      averageRating: JsonParseHandler.toInt(object['average_rating']),
      removed: text('removed'),
      tsCreated: JsonParseHandler.toDateTime(object['ts_created']),
      tsModified: JsonParseHandler.toDateTime(object['ts_modified']),
      sort: JsonParseHandler.toInt(object['sort']),
    });
  }
}
