import { JsonReadError, type JsonObject } from './json_reader';
import { QandA } from './qanda';

const set = (json: JsonObject, key: string, value: unknown): JsonObject => ({ ...json, [key]: value });
const drop = (json: JsonObject, key: string): JsonObject => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

const entryJson: JsonObject = {
  _id: 'q1',
  question: 'How do I cancel an appointment?',
  answer: 'Open it and choose Cancel.',
  createdAt: '2025-01-01T00:00:00.000Z',
};

describe('QandA.fromJSON', () => {
  it('reads every kept member', () => {
    expect(QandA.fromJSON(entryJson)).toEqual({
      id: 'q1',
      question: 'How do I cancel an appointment?',
      answer: 'Open it and choose Cancel.',
    });
  });

  describe.each([
    ['missing', drop],
    ['null', (json: JsonObject, key: string) => set(json, key, null)],
  ])('a %s key', (_label, strip) => {
    it.each([
      ['_id', 'id'],
      ['question', 'question'],
      ['answer', 'answer'],
    ])('"%s" leaves %s absent', (key, member) => {
      expect(QandA.fromJSON(strip(entryJson, key))[member as keyof QandA]).toBeUndefined();
    });

    it('"createdAt" fails the reader although it is not kept', () => {
      expect(() => QandA.fromJSON(strip(entryJson, 'createdAt'))).toThrow(JsonReadError);
    });
  });

  it.each([
    ['_id', 1],
    ['question', false],
    ['answer', {}],
    ['createdAt', 'new year'],
    ['createdAt', 1735689600000],
  ])('fails on "%s" given %j', (key, value) => {
    expect(() => QandA.fromJSON(set(entryJson, key, value))).toThrow(JsonReadError);
  });
});
