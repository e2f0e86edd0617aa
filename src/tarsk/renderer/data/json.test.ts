/*
 * Pins down what the JSON decoders and encoders give, and the exact text of their failures. Most
 * groups are tables of decoder, input and expected outcome, and the helper failure turns a
 * decoding error into text so that a row can compare it whole. Other groups hold unions to the
 * tests their cases carry, check that member names such as "__proto__" stay plain data, and take
 * values back to text. The tests share only constant inputs and decoders, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonError, JsonTypeError, jAny, jArray, jBoolean, jCatch, jDict, jEnum, jIndex, jInt,
  jKey, jList, jMap, jNull, jNumber, jObject, jOption, jPair, jRange, jRangeInt, jString, jTag, jTags,
  jTriple, jUnion, jLazy, parse, pretty, stringify,
} from './json';
import type { Decoder, json } from './json';
import { eDict, eObject, identity } from './encoders';

/** The text form of the failure of a decoder, or "ok" when it gives a value. */
function failure<A>(d: Decoder<A>, js: json): string {
  try {
    d(js);
    return 'ok';
  } catch (err) {
    // An error outside the JsonError family fails here, so a bug in a decoder can not pass for an
    // expected failure text.
    expect(err).toBeInstanceOf(JsonError);
    // String calls the toString of JsonError, which gives the message without the error's name.
    // The message of a type or union error is put together at this read, when the lists and
    // records it passed through have already added their steps to the path.
    return String(err);
  }
}

describe('decoder failures', () => {
  // Rows give label, decoder, input and exact text. Given values are shown as JSON, so NaN reads
  // as null. A tag is quoted whatever its type, hence "5" for the number 5. A tuple item whose
  // decoder names no form gets a letter by its place: jAny, third in the triple, is char code 65 +
  // 2, "C".
  it.each<[string, Decoder<unknown>, json, string]>([
    ['absent string', jString, undefined, 'expected string but given undefined'],
    ['text as number', jNumber, '12', 'expected number but given "12"'],
    ['NaN as number', jNumber, NaN, 'expected number but given null'],
    ['null', jNull, false, 'expected null but given false'],
    ['fractional integer', jInt, 1.5, 'expected integer but given 1.5'],
    ['boolean', jBoolean, 0, 'expected boolean but given 0'],
    ['tag 5 on text', jTag(5), '5', 'expected "5" but given "5"'],
    ['enum', jEnum({ alpha: 'alpha', beta: 'beta' }), 'gamma', 'expected "alpha" | "beta" but given "gamma"'],
    ['tags', jTags('a', 2), 3, 'expected "a" | 2 but given 3'],
    ['pair of three', jPair(jNumber, jNumber), [1, 2, 3], 'expected [number, number] but given [1,2,3]'],
    ['triple', jTriple(jNumber, jString, jAny), {}, 'expected [number, string, C] but given {}'],
    ['pair item', jPair(jNumber, jString), [1, 2], 'item [1]: expected string but given 2'],
    ['array', jArray(jNumber), { a: 1 }, 'expected array but given {"a":1}'],
    ['array item', jArray(jNumber), [1, 'x'], 'item [1]: expected number but given "x"'],
    ['missing field', jObject({ a: jNumber, b: jString }), { a: 1 }, 'missing field b: expected string'],
    ['field of the wrong form', jObject({ a: jNumber }), { a: null }, 'field a: expected number but given null'],
    [
      'field deep in lists and records',
      jObject({ rows: jArray(jObject({ target: jObject({ part: jString }) })) }), { rows: [{ target: { part: 'p' } }, { target: {} }] },
      'missing field rows[1].target.part: expected string',
    ],
    ['map entry', jMap(jNumber), { a: 1, b: 'x' }, 'field b: expected number but given "x"'],
    ['list', jList(jNumber), null, 'expected array but given null'],
    ['object on list', jObject({ a: jNumber }), [], 'expected object but given []'],
    ['key', jKey('#decl'), 3, 'expected key<#decl> but given 3'],
    ['index', jIndex('#row'), 'x', 'expected index<#row> but given "x"'],
    ['option on text', jOption(jNumber), 'x', 'expected number but given "x"'],
    ['map', jMap(jNumber), null, 'expected object but given null'],
    ['union of number and string', jUnion(jNumber, jString), true, 'expected one of number | string but given true'],
    [
      'nested union flattened in place',
      jUnion(jNull, jUnion(jNumber, jString), jBoolean), [], 'expected one of null | number | string | boolean but given []',
    ],
    // The cases that took the value's form say, each on a line, where inside it they failed.
    [
      'union of null, a pair of numbers and a list of texts',
      jUnion(jNull, jPair(jNumber, jNumber), jArray(jString)), [1, 'x'],
      'expected one of null | [number, number] | string[] but given [1,"x"]'
        + '\n  - item [1]: expected number but given "x"\n  - item [0]: expected string but given 1',
    ],
    [
      'union of records',
      jUnion(jObject({ kind: jTag('a'), x: jNumber }), jObject({ kind: jTag('b') })), { kind: 'c' },
      'expected one of {kind, x} | {kind} but given {"kind":"c"}'
        + '\n  - field kind: expected "a" but given "c"\n  - field kind: expected "b" but given "c"',
    ],
    [
      'union in a missing field',
      jObject({ range: jUnion(jNull, jArray(jString)) }), {}, 'missing field range: expected one of null | string[]',
    ],
    ['empty union', jUnion(), 1, 'expected no value at all but given 1'],
  ])('%s', (_, d, js, text) => {
    expect(failure(d, js)).toBe(text);
  });

  it('keeps the rejected value and the expectation', () => {
    try {
      jString(42);
      // Should jString return, this throws into the catch below, where the class check then fails
      // the test.
      expect.unreachable();
    } catch (err) {
      expect(err).toBeInstanceOf(JsonTypeError);
      expect((err as JsonTypeError).given).toBe(42);
      expect((err as JsonTypeError).expected).toBe('string');
      expect((err as Error).name).toBe('JsonTypeError');
    }
  });

  it('lets a failure outside the family through the tolerant combinators', () => {
    // This decoder carries no accepts, so a union can not pass over it. Given 1, jString is
    // skipped by its test, and the RangeError leaves before jNumber, which would take the value,
    // has its turn.
    const broken: Decoder<number> = () => { throw new RangeError('bug'); };
    expect(() => jCatch(broken, 0)(1)).toThrow(RangeError);
    expect(() => jList(broken)([1])).toThrow(RangeError);
    expect(() => jDict(broken)({ a: 1 })).toThrow(RangeError);
    expect(() => jUnion(jString, broken, jNumber)(1)).toThrow(RangeError);
  });
});

describe('unions try only the cases that can take the value', () => {
  // The samples hold the edges of each form: absent against null, 0 against -0, fractions, NaN,
  // and lists of zero to three items around the lengths that pairs and triples take.
  const samples: json[] = [undefined, null, true, 0, -0, 1.5, 7, NaN, '', 'a', '#k', [], [1], [1, 2], [1, 2, 3], {}, { a: 1 }];
  const decoders: [string, Decoder<unknown>][] = [
    ['null', jNull], ['number', jNumber], ['int', jInt], ['boolean', jBoolean], ['string', jString],
    ['tag', jTag(7)], ['enum', jEnum({ a: 'A' })], ['tags', jTags('a', 7)], ['key', jKey('#k')], ['index', jIndex('#i')],
    ['option', jOption(jNumber)], ['map', jMap(jNumber)], ['array', jArray(jNumber)], ['list', jList(jNumber)],
    ['pair', jPair(jNumber, jNumber)], ['triple', jTriple(jNumber, jNumber, jNumber)], ['object', jObject({ a: jNumber })],
    ['union', jUnion(jNull, jString)],
  ];

  it.each(decoders)('%s fails wherever its test says no', (_, d) => {
    // Without this check a decoder that lost its test would mislead the loop below: the optional
    // call gives undefined, which counts as a no for every sample.
    expect(d.accepts).toBeDefined();
    // Only a "no" binds. A "yes" may still end in a failure: the object decoder accepts {} by its
    // form and then fails on the missing field a. A wrong "no" would make a union pass over a case
    // that can decode the value.
    for (const js of samples) if (!d.accepts?.(js)) expect(failure(d, js), String(js)).not.toBe('ok');
  });

  it('calls no case whose test says no', () => {
    let called = 0;
    // Placed first in the union, so that it is met before jString can end the search. The count of
    // 0 holds because jString succeeds; a union whose cases all fail calls every one of them to
    // collect the errors, whatever their tests say.
    const never: Decoder<string> = Object.assign(() => { called++; return 'never'; }, { accepts: () => false });
    expect(jUnion(never, jString)('x')).toBe('x');
    expect(called).toBe(0);
  });

  it('decodes a recursive text made at its first use, and fails inside it', () => {
    type T = null | string | T[];
    // The function delays the reading of jT until the first decoding. Built directly, the union
    // would read the constant inside its own initializer, which throws a ReferenceError.
    const jT: Decoder<T> = jLazy((): Decoder<T> => jUnion(jNull, jString, jArray(jT)));
    let deep: T = 'leaf';
    // Each turn wraps the value in one more list, 200 levels in all. Every text and null in it
    // decodes to itself, so jArray copies no level and the result is the input list.
    for (let i = 0; i < 200; i++) deep = ['#t', deep, null];
    expect(jT(deep)).toEqual(deep);
    // jLazy names no form, so the list of jT reads "value[]". The string and null cases are
    // refused at the top and add no line; the list case failed at item 1 and adds one. Only the
    // first line of that nested failure is kept, so the innermost 3 is not reported by itself.
    expect(failure(jT, ['#t', ['#u', 3]]).split('\n')).toEqual([
      'expected one of null | string | value[] but given ["#t",["#u",3]]',
      '  - item [1]: expected one of null | string | value[] but given ["#u",3]',
    ]);
  });
});

describe('decoded values', () => {
  // Ranges clamp with the lower bound last: for min 5 and max 1, 3 first becomes 1, then 5, so min
  // wins. Integer ranges round before they clamp: 12.4 becomes 12, then 10. Halves go up, so 2.5
  // gives 3 and -2.5 gives -2. An index is any number, fractions included.
  it.each<[string, Decoder<unknown>, json, unknown]>([
    ['option on null', jOption(jNumber), null, undefined],
    ['option default on null', jOption(jNumber, 7), null, 7],
    ['option default on absent', jOption(jNumber, 7), undefined, 7],
    ['list drops bad items', jList(jNumber), [1, 'x', 2], [1, 2]],
    ['range above', jRange(0, 1, 0.5), 3, 1],
    ['range below', jRange(0, 1, 0.5), -2, 0],
    ['range on text', jRange(0, 1, 0.5), 'x', 0.5],
    ['range on null', jRange(0, 1, 0.5), null, 0.5],
    ['range on absent', jRange(0, 1, 0.5), undefined, 0.5],
    ['range min above max', jRange(5, 1, 0), 3, 5],
    ['range int half', jRangeInt(0, 10, 5), 2.5, 3],
    ['range int negative half', jRangeInt(-10, 10, 5), -2.5, -2],
    ['range int clamped', jRangeInt(0, 10, 5), 12.4, 10],
    ['index fractional', jIndex('#k'), 1.5, 1.5],
    ['catch', jCatch(jArray(jString), []), [1], []],
    ['union first case', jUnion(jNumber, jString), 'a', 'a'],
    ['enum value', jEnum({ low: 'L', high: 'H' }), 'high', 'H'],
    ['tag NaN', jTag(NaN), NaN, NaN],
  ])('%s', (_, d, js, value) => {
    expect(d(js)).toEqual(value);
  });

  it('jArray gives its input where every item decodes to itself, a new list otherwise', () => {
    const same = [1, [2, 3], 4];
    // toBe checks identity: the result may be the input list itself, so a change to one is then a
    // change to the other.
    expect(jArray(jAny)(same)).toBe(same);
    const records = [{ a: 1 }, { a: 2, b: 0 }];
    // jObject makes a new record for the very first item, so the copy starts at index 0. The input
    // keeps its extra field b.
    const decoded = jArray(jObject({ a: jNumber }))(records);
    expect(decoded).not.toBe(records);
    expect(decoded).toEqual([{ a: 1 }, { a: 2 }]);
    expect(records[1]).toEqual({ a: 2, b: 0 });
  });

  it('jTag tells 0 from -0', () => {
    // Both zeros are written as 0 in JSON, so the text can not show the sign that made the tag
    // fail.
    expect(failure(jTag(0), -0)).toBe('expected "0" but given 0');
  });

  it('jObject keeps exactly its fields, absent ones included', () => {
    const d = jObject({ a: jNumber, b: jOption(jString) });
    const r = d({ a: 1, c: true });
    expect(r).toEqual({ a: 1 });
    // toEqual overlooks fields that are undefined, so the names are checked apart: b is absent
    // from the input, yet stands in the result with the value undefined, in the order of the
    // decoders.
    expect(Object.keys(r)).toEqual(['a', 'b']);
    expect('c' in r).toBe(false);
    expect(failure(d, { b: 'x' })).toBe('missing field a: expected number');
  });

  it('jDict drops bad and absent entries and is tolerant', () => {
    const d = jDict(jOption(jNumber));
    // The two entries go for different reasons: b fails to decode, while c decodes to undefined,
    // which a dictionary does not store.
    expect({ ...d({ a: 1, b: 'x', c: null }) }).toEqual({ a: 1 });
    expect(Object.keys(d([1]))).toEqual([]);
    expect(Object.keys(d(null))).toEqual([]);
  });

  it('jMap keeps the order of the keys', () => {
    // The order is that of Object.keys, which is the order of insertion for names like these;
    // integer-like names would come first, in ascending order.
    expect([...jMap(jNumber)({ b: 2, a: 1 }).entries()]).toEqual([['b', 2], ['a', 1]]);
  });
});

describe('keys from outside never reach a prototype', () => {
  // Made from text on purpose: JSON.parse stores "__proto__" as an own member, where an object
  // literal with that name would set the prototype instead.
  const hostile = parse('{"__proto__": {"polluted": 1}, "constructor": 5, "x": 1}') as json;

  it('jDict stores __proto__ and constructor as plain entries', () => {
    const d = jDict(jAny)(hostile);
    expect(Object.getPrototypeOf(d)).toBe(null);
    expect(Object.keys(d)).toEqual(['__proto__', 'constructor', 'x']);
    expect(d.constructor).toBe(5);
    // A fresh record would show the member if the decoding had written to the shared
    // Object.prototype.
    expect(({} as { polluted?: number }).polluted).toBeUndefined();
  });

  it('jObject reads only own members', () => {
    const d = jObject({ constructor: jOption(jNumber), toString: jOption(jString) });
    // An empty record still inherits both names. Read without the test for own members,
    // constructor would give a function, and jNumber would fail on it instead of jOption seeing an
    // absent value.
    expect(d({})).toEqual({ constructor: undefined, toString: undefined });
    const r = d(hostile);
    expect(r.constructor).toBe(5);
  });

  it('jObject with a field named __proto__ stores it as an own field', () => {
    // The computed name makes an own field of the decoder record, so that jObject finds it among
    // the keys. It then stores by define, since a plain assignment of 3 would go to the prototype
    // setter, which ignores numbers.
    const r = jObject({ ['__proto__']: jOption(jNumber) })(parse('{"__proto__": 3}') as json);
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(r, '__proto__')?.value).toBe(3);
  });

  it('jEnum does not accept inherited names', () => {
    // The tags are looked up in a Map filled from own keys, so names that the enumeration object
    // inherits are not found.
    expect(failure(jEnum({ a: 'a' }), 'toString')).toBe('expected "a" but given "toString"');
    expect(failure(jEnum({ a: 'a' }), '__proto__')).toBe('expected "a" but given "__proto__"');
  });

  it('eDict writes __proto__ as an entry', () => {
    const d = jDict(jNumber)(parse('{"__proto__": 1, "a": 2}') as json);
    // Both the decoded dictionary and the encoded one have no prototype; otherwise the assignment
    // of "__proto__" would store no entry and the text would lack it.
    expect(stringify(eDict<number>(identity)(d))).toBe('{"__proto__":1,"a":2}');
  });
});

describe('writing', () => {
  // An absent field can go without harm to the others, but an absent item becomes null to keep the
  // places of those after it. The absent value alone gives undefined, not a text.
  it.each<[string, unknown, string | undefined]>([
    ['absent field left out', { a: undefined, b: 1 }, '{"b":1}'],
    ['absent item and non-finite as null', [undefined, Infinity, NaN], '[null,null,null]'],
    ['absent alone', undefined, undefined],
  ])('stringify: %s', (_, v, text) => {
    expect(stringify(v)).toBe(text);
  });

  it('pretty indents by two blanks', () => {
    expect(pretty({ a: [1] })).toBe('{\n  "a": [\n    1\n  ]\n}');
  });

  it('parse fails on bad text, or gives the absent value with noError', () => {
    expect(() => parse('{')).toThrow(SyntaxError);
    // The absent value stands for bad text here, whereas the valid text "null" would give null.
    expect(parse('{', true)).toBeUndefined();
  });

  it('eObject keeps the fields that have an encoder and a present value', () => {
    // The record type requires b, but encoders are optional per field: b has none and is left out
    // without an error. In the second call a has an encoder but no value, so nothing is written.
    const e = eObject<{ a?: number; b: number }>({ a: identity });
    expect(e({ a: 1, b: 2 })).toEqual({ a: 1 });
    expect(e({ b: 2 })).toEqual({});
  });
});
