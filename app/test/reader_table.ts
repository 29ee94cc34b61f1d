import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from '../src/models/json_reader';

/** What `absent` says of a key whose absence fails the whole read. */
export const failsWhenAbsent = Symbol('fails when absent');

/** One key a record reader reads: a value it takes under the key, where that lands, and what it refuses. */
export interface ReadKey {
  readonly key: string;
  /** A value the reader takes under the key. */
  readonly json: unknown;
  /** The member the value is read into: the key itself when left out; null for a key checked but not kept. */
  readonly member?: string | null;
  /** What the member holds for `json`: `json` itself when left out. */
  readonly read?: unknown;
  /** What the member holds when the key is missing or null (undefined when left out), or `failsWhenAbsent`. */
  readonly absent?: unknown;
  /** Values of a wrong type under the key: each fails the whole read. */
  readonly wrong: readonly unknown[];
}

/** The record with every key of the table, each with its value. */
export function recordOf(keys: readonly ReadKey[]): JsonObject {
  return Object.fromEntries(keys.map((entry) => [entry.key, entry.json]));
}

const absentForms: [string, (json: JsonObject, key: string) => JsonObject][] = [
  ['missing', (json, key) => Object.fromEntries(Object.entries(json).filter(([name]) => name !== key))],
  ['null', (json, key) => ({ ...json, [key]: null })],
];

/**
 * The cases every strict reader meets, from one table of its keys: a record with every key reads into its
 * members; each key missing or null gives its member's default (or fails the read); each wrong-typed value
 * fails the whole read. `extra` keys are added to every record read, for what the table does not cover.
 */
export function describeReader<T extends object>(name: string, read: (json: JsonObject) => T, keys: readonly ReadKey[], extra: JsonObject = {}): void {
  const full: JsonObject = { ...extra, ...recordOf(keys) };
  const memberOf = (entry: ReadKey) => (entry.member === undefined ? entry.key : entry.member);

  describe(name, () => {
    it('reads every member, and keeps nothing else', () => {
      const members = keys.flatMap((entry) => {
        const member = memberOf(entry);
        return member === null ? [] : [[member, 'read' in entry ? entry.read : entry.json] as const];
      });
      expect({ ...read(full) }).toEqual(Object.fromEntries(members));
    });

    describe.each(absentForms)('a %s key', (_form, strip) => {
      it.each(keys.map((entry) => [entry.key, entry] as const))('"%s"', (key, entry) => {
        const member = memberOf(entry);
        if (entry.absent === failsWhenAbsent) {
          expect(() => read(strip(full, key))).toThrow(JsonReadError);
        } else if (member === null) {
          expect(() => read(strip(full, key))).not.toThrow();
        } else {
          expect((read(strip(full, key)) as Record<string, unknown>)[member]).toEqual(entry.absent);
        }
      });
    });

    it.each(keys.flatMap((entry) => entry.wrong.map((value) => [entry.key, value] as const)))('fails on "%s" given %j', (key, value) => {
      expect(() => read({ ...full, [key]: value })).toThrow(JsonReadError);
    });
  });
}
