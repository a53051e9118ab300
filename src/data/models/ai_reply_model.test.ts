/*
 * Pins the JSON shapes of reply requests and answers, the labelling of keyboard options, and the
 * decoder that remembers the written order of keys. Order matters throughout: bodies are compared
 * as serialized text, and options must follow the answer even where a plain JavaScript object
 * would reorder its keys. The option tests and the decoder tests belong together, because listOf
 * can only give the order that the decoder noted while parsing.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonKeepingKeyOrder, orderedEntries } from '../../core/util/json';
import { AiReplyRequest, AiReplyResponse, KeyboardOption } from './ai_reply_model';
import type { JsonObject } from './json_read';

describe('AiReplyRequest.toJson', () => {
  // The three columns are the case name, the constructor fields and the expected body. The 3 for
  // max_candidates is a fixed field of the request, so no row passes it in.
  it.each([
    [
      'every field',
      { archiveId: 'a1', inputText: ' 在吗 ', scene: 'dating', style: 'cute' },
      { archive_id: 'a1', input_text: ' 在吗 ', scene: 'dating', style: 'cute', max_candidates: 3 },
    ],
    ['only the message', { inputText: '在吗' }, { input_text: '在吗', max_candidates: 3 }],
    ['no archive', { inputText: 'x', archiveId: null, scene: 's', style: 't' }, { input_text: 'x', scene: 's', style: 't', max_candidates: 3 }],
  ])('writes %s in key order, leaving unset fields out', (_, fields, body) => {
    const json = new AiReplyRequest(fields).toJson();
    // Comparing the serialized text makes key order count and would expose an unset field sent as
    // null; toEqual ignores order.
    expect(JSON.stringify(json)).toBe(JSON.stringify(body));
  });
});

describe('AiReplyResponse.fromJson', () => {
  const full = {
    request_id: 'r1',
    candidates: [
      { id: 'c1', text: '好呀', style: '温柔', score: 1 },
      { id: 'c2', text: '在的', extra: true },
    ],
    meta: { used_tokens: 12.7, cost: 0.5, model: 'm', processing_time: 1.25 },
    unknown: 'ignored',
  };

  // The input also carries a stray key at the top level and one in a candidate, which must not
  // disturb the read. The 12.7 used tokens become 12, while cost and processing time keep their
  // decimals.
  it('reads candidates in order, the meta, and drops the fraction of used_tokens', () => {
    const response = AiReplyResponse.fromJson(full);
    expect(response.requestId).toBe('r1');
    expect(response.candidates.map((c) => [c.id, c.text, c.style, c.score])).toEqual([
      ['c1', '好呀', '温柔', 1],
      ['c2', '在的', null, null],
    ]);
    expect(response.meta).toMatchObject({ usedTokens: 12, cost: 0.5, model: 'm', processingTime: 1.25 });
  });

  it('reads an absent or null meta as none', () => {
    expect(AiReplyResponse.fromJson({ request_id: 'r', candidates: [] }).meta).toBeNull();
    expect(AiReplyResponse.fromJson({ request_id: 'r', candidates: [], meta: null }).meta).toBeNull();
  });

  // Unlike the agent models, required keys have no default here, so a missing request_id,
  // candidate list or candidate id fails the read. Optional values may be absent but not of
  // another kind: the score '0.9' is not converted.
  it.each([
    ['no request_id', { candidates: [] }],
    ['a numeric request_id', { request_id: 7, candidates: [] }],
    ['no candidates', { request_id: 'r' }],
    ['candidates that are not a list', { request_id: 'r', candidates: {} }],
    ['a candidate that is not an object', { request_id: 'r', candidates: ['text'] }],
    ['a candidate without id', { request_id: 'r', candidates: [{ text: 't' }] }],
    ['a candidate with a numeric style', { request_id: 'r', candidates: [{ id: 'c', text: 't', style: 3 }] }],
    ['a score that is a text', { request_id: 'r', candidates: [{ id: 'c', text: 't', score: '0.9' }] }],
    ['a meta that is a list', { request_id: 'r', candidates: [], meta: [] }],
  ])('fails on %s', (_, json) => {
    expect(() => AiReplyResponse.fromJson(json as JsonObject)).toThrow();
  });

  // Unlike the request body, the answer writes unset values as explicit nulls, so the text always
  // has the same keys.
  it('writes every key in table order, nulls included', () => {
    const json = AiReplyResponse.fromJson({ request_id: 'r', candidates: [{ id: 'c', text: 't' }] }).toJson();
    expect(JSON.stringify(json)).toBe('{"request_id":"r","candidates":[{"id":"c","text":"t","style":null,"score":null}],"meta":null}');
  });
});

describe('KeyboardOption.listOf', () => {
  it('labels an entry with its name, else with its key', () => {
    // Only a text name is used as the label: an empty object, a bare text and the numeric name 5
    // all fall back to the key.
    const options = KeyboardOption.listOf({ dating: { name: '热恋日常' }, plain: {}, odd: 'text', numbered: { name: 5 } });
    expect(options.map((o) => [o.key, o.label])).toEqual([
      ['dating', '热恋日常'],
      ['plain', 'plain'],
      ['odd', 'odd'],
      ['numbered', 'numbered'],
    ]);
  });

  it('reads absent or null as no entries and fails on a value that is not an object', () => {
    expect(KeyboardOption.listOf(undefined)).toEqual([]);
    expect(KeyboardOption.listOf(null)).toEqual([]);
    expect(() => KeyboardOption.listOf(['dating'])).toThrow();
  });

  it("keeps the answer's order of integer-like keys, which JSON.parse moves to the front", () => {
    // The keys 10 and 2 look like integers, and JavaScript objects list such keys first in
    // ascending order, whatever the text says.
    const text = '{"data":{"scenes":{"first_meet":{"name":"初识"},"10":{"name":"十"},"2":{"name":"二"},"dating":{}}}}';
    const labels = (value: unknown) => KeyboardOption.listOf(((value as JsonObject)['data'] as JsonObject)['scenes']).map((o) => o.label);

    // This line records the problem itself: after JSON.parse, 2 and 10 come ahead of first_meet.
    // The next one shows the written order kept.
    expect(labels(JSON.parse(text))).toEqual(['二', '十', '初识', 'dating']);
    expect(labels(decodeJsonKeepingKeyOrder(text))).toEqual(['初识', '十', '二', 'dating']);
  });
});

describe('decodeJsonKeepingKeyOrder', () => {
  it('decodes as JSON.parse does, noting the written order through nesting, escapes and lists', () => {
    // The spaces, the escaped quote in a key and the text "a,}]" check that punctuation inside
    // strings is not taken for structure. Integer-like keys sit at several depths, so order must
    // be noted for nested objects too.
    const text = ` { "b\\"1" : [ {"9":1, "x":{"3":true,"1":null}}, "a,}]" ], "1" : -2.5e1 , "k": {"z":1,"a":2} } `;
    const value = decodeJsonKeepingKeyOrder(text) as JsonObject;
    // Equality here covers values only, since toEqual ignores key order; the checks below cover
    // the order.
    expect(value).toEqual(JSON.parse(text));
    const keys = (object: unknown) => orderedEntries(object as JsonObject).map(([key]) => key);
    expect(keys(value)).toEqual(['b"1', '1', 'k']);
    const first = (value['b"1'] as unknown[])[0] as JsonObject;
    expect(keys(first)).toEqual(['9', 'x']);
    expect(keys(first['x'])).toEqual(['3', '1']);
    expect(keys(value['k'])).toEqual(['z', 'a']);
  });

  // The repeated "5" takes its last value, 3, as JSON.parse would give, but stays ahead of "a",
  // where it was first written.
  it('keeps a repeated key at its first place with its last value', () => {
    const value = decodeJsonKeepingKeyOrder('{"5":1,"a":2,"5":3}') as JsonObject;
    expect(orderedEntries(value)).toEqual([
      ['5', 3],
      ['a', 2],
    ]);
  });

  it('fails on text that is not JSON', () => {
    expect(() => decodeJsonKeepingKeyOrder('{"a":}')).toThrow(SyntaxError);
  });
});
