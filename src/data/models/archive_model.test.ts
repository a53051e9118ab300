/*
 * Pins how archives and their messages are read, and how the bodies for creating an archive and
 * saving a screenshot analysis are written. The archive reader is lenient and converts or defaults
 * odd values, whereas the message reader insists on the right kinds and fails with an exact
 * message. The body tests mostly compare serialized text, which fixes key order and the difference
 * between an omitted key and a null one.
 */
import { describe, expect, it } from 'vitest';
import { ArchiveMessage, ArchiveModel, CreateArchiveRequest, screenshotAnalysisSaveBody } from './archive_model';

describe('ArchiveModel.fromJson', () => {
  // Each row feeds one key and checks one field. Similar inputs differ by field: a text created_at
  // gives 0 but a text last_message_at gives null, and "true" counts as default while "1" does
  // not. Fractions are cut toward zero, so -3.7 becomes -3, not -4.
  it.each([
    ['tags by text form, empties dropped', { tags: ['温柔', null, '', 3] }, 'tags', ['温柔', '3']],
    ['tags not a list', { tags: '温柔' }, 'tags', []],
    ['tags absent', {}, 'tags', null],
    ['tags null', { tags: null }, 'tags', null],
    ['is_default true', { is_default: true }, 'isDefault', true],
    ['is_default 1', { is_default: 1 }, 'isDefault', true],
    ['is_default "true"', { is_default: 'true' }, 'isDefault', true],
    ['is_default "1"', { is_default: '1' }, 'isDefault', false],
    ['is_default absent', {}, 'isDefault', false],
    ['created_at a text', { created_at: '1700000000' }, 'createdAt', 0],
    ['created_at a fraction', { created_at: 17.9 }, 'createdAt', 17],
    ['created_at absent', {}, 'createdAt', null],
    ['last_message_at a text', { last_message_at: '1700000000' }, 'lastMessageAt', null],
    ['last_message_at a negative fraction', { last_message_at: -3.7 }, 'lastMessageAt', -3],
    ['message_count 12.9', { message_count: 12.9 }, 'messageCount', 12],
    ['message_count a list', { message_count: [1] }, 'messageCount', 0],
    ['message_count null', { message_count: null }, 'messageCount', null],
    ['id a number', { id: 42 }, 'id', '42'],
    ['id absent', {}, 'id', ''],
    ['name null', { name: null }, 'name', ''],
    ['avatar_url absent', {}, 'avatarUrl', null],
    ['avatar_url a number', { avatar_url: 7 }, 'avatarUrl', '7'],
    ['nickname by text form', { nickname: 12 }, 'nickname', '12'],
    ['note absent', {}, 'note', null],
  ] as const)('%s', (_, json, field, value) => {
    expect(ArchiveModel.fromJson(json as Record<string, unknown>)[field]).toEqual(value);
  });

  it('writes every key back as held', () => {
    // The values are already in the form the reader holds, which is why they return unchanged; a
    // created_at of 17.9 would come back as 17.
    const json = { id: 'arch_1', name: '小雨', avatar_url: null, tags: ['朋友'], is_default: true, created_at: 1, last_message_at: null, message_count: 2, nickname: 'rain', note: null };
    expect(ArchiveModel.fromJson(json).toJson()).toEqual(json);
  });
});

describe('ArchiveMessage.fromJson', () => {
  // The .8 is there to show that the time is truncated: rounding would give 1700000001.
  const valid = { id: 'm1', role: 'user', content: '在吗', created_at: 1700000000.8 };

  it('reads the five keys, the time truncated', () => {
    const message = ArchiveMessage.fromJson({ ...valid, meta: { a: 1 } });
    expect(message.toJson()).toEqual({ id: 'm1', role: 'user', content: '在吗', created_at: 1700000000, meta: { a: 1 } });
    expect(ArchiveMessage.fromJson(valid).meta).toBeNull();
  });

  // A key set to undefined is reported as 'Null', as a missing value. The number id that an
  // archive would turn into text is refused here.
  it.each([
    ['without created_at', { ...valid, created_at: undefined }, "type 'Null' is not a subtype of type 'num' of 'created_at'"],
    ['with a number id', { ...valid, id: 5 }, "type 'int' is not a subtype of type 'String' of 'id'"],
    ['without role', { ...valid, role: undefined }, "type 'Null' is not a subtype of type 'String' of 'role'"],
    ['with a text meta', { ...valid, meta: 'x' }, "type 'String' is not a subtype of type 'Map<String, dynamic>?' of 'meta'"],
  ])('fails %s', (_, json, message) => {
    // Given a string, toThrow looks for it within the error message, so the wording and the key
    // name are both pinned.
    expect(() => ArchiveMessage.fromJson(json)).toThrow(message);
  });
});

describe('CreateArchiveRequest.toJson', () => {
  // Absent tags, nickname and note are left out, but an empty list or empty text is still sent, so
  // the two cases stay distinct. is_default is written even when unset, as false, and a name of
  // two spaces is not trimmed.
  it.each([
    ['every key, in order', { name: '小雨', tags: ['朋友', '幽默'], isDefault: true, nickname: 'rain', note: '生日 5/1' }, '{"name":"小雨","tags":["朋友","幽默"],"is_default":true,"nickname":"rain","note":"生日 5/1"}'],
    ['no tags, no nickname, no note', { name: '  ' }, '{"name":"  ","is_default":false}'],
    ['an empty tag list and empty texts', { name: 'a', tags: [], nickname: '', note: '' }, '{"name":"a","tags":[],"is_default":false,"nickname":"","note":""}'],
  ])('%s', (_, fields, text) => {
    expect(JSON.stringify(new CreateArchiveRequest(fields).toJson())).toBe(text);
  });
});

describe('records compare by identity', () => {
  it('gives two reads of one archive different identities', () => {
    const json = { id: 'arch_1', name: '小雨' };
    // toEqual compares structure rather than references, so this passes only if each read carries
    // something of its own. Tests that want to compare contents should go through toJson, as the
    // ones above do.
    expect(ArchiveModel.fromJson(json)).not.toEqual(ArchiveModel.fromJson(json));
    const message = { id: 'm', role: 'user', content: 'x', created_at: 0 };
    expect(ArchiveMessage.fromJson(message)).not.toEqual(ArchiveMessage.fromJson(message));
  });
});

describe('screenshotAnalysisSaveBody', () => {
  // The rows trace the precedence: content and timestamp win over text and time, and a given role
  // wins over isMe. Without a role, only the boolean true means "user"; the text 'true' gives
  // "other". Missing content becomes an empty text, a missing time null.
  it('maps each message to role, content and timestamp', () => {
    const body = screenshotAnalysisSaveBody({
      requestId: 'req_1',
      messages: [
        { role: 'user', content: '在吗', timestamp: '14:30', text: 'ignored', time: 'ignored' },
        { text: '刚下班', time: '14:32', isMe: true },
        { role: null, content: null },
        { role: 'assistant', isMe: true, content: '收到' },
        { isMe: 'true', text: '哈哈' },
      ],
      emotionAnalysis: { mood: '开心' },
      replySuggestions: ['好呀'],
    });
    // Serialized text proves that the null timestamps are really written; toEqual would not notice
    // the key order.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        request_id: 'req_1',
        messages: [
          { role: 'user', content: '在吗', timestamp: '14:30' },
          { role: 'user', content: '刚下班', timestamp: '14:32' },
          { role: 'other', content: '', timestamp: null },
          { role: 'assistant', content: '收到', timestamp: null },
          { role: 'other', content: '哈哈', timestamp: null },
        ],
        emotion_analysis: { mood: '开心' },
        reply_suggestions: ['好呀'],
      }),
    );
  });

  // The second argument supplies the time for a generated request id, with its fraction dropped:
  // 1735689600123.6 ends up as 1735689600123. Missing messages become an empty list, while the
  // other two keys are sent as null.
  it('sends every key when the analysis has nothing', () => {
    expect(screenshotAnalysisSaveBody({}, 1735689600123.6)).toEqual({
      request_id: 'screenshot_1735689600123',
      messages: [],
      emotion_analysis: null,
      reply_suggestions: null,
    });
  });
});
