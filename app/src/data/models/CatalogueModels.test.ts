/*
 * Checks how tool, phase and phase-tool records cross between model fields, database rows and
 * backend objects. The two backend samples feed the fromAPI tests, and the failure cases spread a
 * sample and override one key, so the shared constants stay untouched. Round trips compare
 * toDatabase output on both sides. Dates are read inside a fixed time zone because the conversion
 * depends on the machine's local zone.
 */
import { describe, expect, it } from 'vitest';

import { inTimeZone } from '../../testing/inTimeZone';
import { makePhase, makeTool } from '../../testing/records';
import { PhaseModel } from './PhaseModel';
import { PhaseToolModel } from './PhaseToolModel';
import { ToolModel } from './ToolModel';

/**
 * Numbers arrive as decimal text and the timestamps as whole seconds since the epoch. The "no" in
 * content_img_modified differs on purpose from the "yes" the model must produce.
 */
const backendTool = {
  id: '3',
  name: 'Paper prototype',
  description: 'Cut, play, repeat.',
  img_name: 'paper.png',
  img_type: 'image/png',
  img_size: '2048',
  img_url: 'http://localhost:8080/paper.png',
  content_img_name: 'paper-content.png',
  content_img_type: 'image/png',
  content_img_size: '4096',
  content_img_url: 'http://localhost:8080/paper-content.png',
  content_img_modified: 'no',
  content_url: 'https://youtu.be/x',
  status: 'active',
  average_rating: '4',
  removed: 'no',
  ts_created: '0',
  ts_modified: '86400',
  sort: '2',
};

const backendPhase = {
  id: '1',
  name: 'Ideation',
  img_name: 'ideation.png',
  img_type: 'image/png',
  img_size: '100',
  img_url: 'http://localhost:8080/ideation.png',
  status: 'active',
  removed: 'no',
  ts_created: '0',
  ts_modified: '60',
  sort: '1',
};

describe('ToolModel', () => {
  // The keys are compared as an array because toEqual on two objects would ignore their order.
  it('maps to columns in the table mapping order', () => {
    expect(Object.keys(makeTool().toDatabase())).toEqual([
      'id',
      'name',
      'description',
      'img_name',
      'img_type',
      'img_size',
      'img_url',
      'content_img_name',
      'content_img_type',
      'content_img_size',
      'content_img_url',
      'content_img_modified',
      'content_url',
      'status',
      'average_rating',
      'removed',
      'ts_created',
      'ts_modified',
      'sort',
    ]);
  });

  it('reads a backend strategy, always marking the content picture "yes"', async () => {
    const tool = await inTimeZone('UTC', () => ToolModel.fromAPI(backendTool));
    expect(tool).toMatchObject({
      id: 3,
      imgSize: 2048,
      contentImgSize: 4096,
      averageRating: 4,
      sort: 2,
      contentImgModified: 'yes',
      contentUrl: 'https://youtu.be/x',
    });
    // 86400 seconds are exactly one day, which reads as midnight on 2 January 1970 in UTC; another
    // zone would shift the text.
    expect(tool.tsModified?.toDatabaseString()).toBe('1970-01-02 00:00:00.000');
    const { content_img_modified: _m, ...withoutMarker } = backendTool;
    expect(ToolModel.fromAPI(withoutMarker).contentImgModified).toBe('yes');
  });

  // The key stays present with the value undefined, which a lookup by key cannot tell from a
  // missing one.
  it.each(['id', 'img_size', 'content_img_size', 'average_rating', 'ts_created', 'sort'])(
    'fails when the required %s is missing',
    (key) => {
      expect(() => ToolModel.fromAPI({ ...backendTool, [key]: undefined })).toThrow(TypeError);
    },
  );

  it('reads its row back', () => {
    const tool = makeTool();
    expect(ToolModel.fromDatabase(tool.toDatabase()).toDatabase()).toEqual(tool.toDatabase());
  });
});

describe('PhaseModel', () => {
  // A tool id is set here so that a leak into the row would show up as an extra key.
  it('maps to columns in the table mapping order, without the tool ids', () => {
    expect(Object.keys(makePhase({ toolIds: [1] }).toDatabase())).toEqual([
      'id',
      'name',
      'img_name',
      'img_type',
      'img_size',
      'img_url',
      'status',
      'removed',
      'ts_created',
      'ts_modified',
      'sort',
    ]);
  });

  it('reads a backend assignment with the tool ids given', async () => {
    const phase = await inTimeZone('UTC', () => PhaseModel.fromAPI(backendPhase, [3, 4]));
    expect(phase).toMatchObject({ id: 1, imgSize: 100, sort: 1, toolIds: [3, 4], removed: 'no' });
    expect(phase.tsModified?.toDatabaseString()).toBe('1970-01-01 00:01:00.000');
  });

  // A number is refused even where text is optional: name may be absent, but 5 is not a string.
  // Likewise ts_modified must be "60", not 60.
  it.each([
    ['img_size', undefined],
    ['ts_modified', 60],
    ['name', 5],
  ])('fails when %s is %j', (key, value) => {
    expect(() => PhaseModel.fromAPI({ ...backendPhase, [key]: value }, [])).toThrow(TypeError);
  });

  // The row carries no tool ids, so the 7 can come only from the second argument.
  it('reads its row with the tool ids given', () => {
    const phase = makePhase();
    const read = PhaseModel.fromDatabase(phase.toDatabase(), [7]);
    expect([read.toDatabase(), read.toolIds]).toEqual([phase.toDatabase(), [7]]);
  });
});

describe('PhaseToolModel', () => {
  // Comparing entries checks the order of the columns and their values in one step.
  it('maps to fk_phase then fk_tool', () => {
    expect(Object.entries(new PhaseToolModel({ fkPhase: 2, fkTool: 5 }).toDatabase())).toEqual([
      ['fk_phase', 2],
      ['fk_tool', 5],
    ]);
  });
});
