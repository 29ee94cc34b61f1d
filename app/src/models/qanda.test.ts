/*
 * Lists the keys that QandA.fromJSON reads, with a good value and wrong ones for each; "_id" comes
 * out as "id", and "createdAt" has to be there although no member holds it.
 */
import { describeReader, failsWhenAbsent } from '../../test/reader_table';
import { QandA } from './qanda';

describeReader('QandA.fromJSON', QandA.fromJSON, [
  { key: '_id', member: 'id', json: 'q1', wrong: [1] },
  { key: 'question', json: 'How do I cancel an appointment?', wrong: [false] },
  { key: 'answer', json: 'Open it and choose Cancel.', wrong: [{}] },
  // Checked although it is not kept.
  { key: 'createdAt', member: null, json: '2025-01-01T00:00:00.000Z', absent: failsWhenAbsent, wrong: ['new year', 1735689600000] },
]);
