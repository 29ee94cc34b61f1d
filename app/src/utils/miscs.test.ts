/*
 * Tables of inputs and expected texts for the avatar initials and the phone number cleaning.
 */
import { cleanPhoneNumber, Utils } from './miscs';

describe('Utils.generateInitials', () => {
  // Parts are split at the space alone, so 'ann\tlee' is one part and gives its first two
  // characters, AN, while 'ann lee' would give AL.
  it.each([
    ['jo', 'JO'],
    ['j', 'J'],
    [' jo ', 'JO'],
    ['anna', 'AN'],
    ['mary ann lee', 'ML'],
    ['  bob  smith  ', 'BS'],
    ['bob smith', 'BS'],
    ['a b', 'AB'],
    ['ab c', 'AC'],
    ['émile zola', 'ÉZ'],
    ['\tann lee\n', 'AL'],
    ['ann\tlee', 'AN'],
    ['😀x', '😀X'],
    ['😀 zoe', '😀Z'],
    ['', ''],
    ['   ', ''],
    ['\t\n', ''],
  ])('%j gives %j', (name, initials) => {
    expect(Utils.generateInitials(name)).toBe(initials);
  });

  it('gives the empty text for an absent name', () => {
    expect(Utils.generateInitials(undefined)).toBe('');
  });
});

describe('cleanPhoneNumber', () => {
  it.each([
    ['+1 (555) 201-3344', '+15552013344'],
    ['(555) 764 1102', '5557641102'],
    ['555-318-0927', '5553180927'],
    ['+33 6 12 34 56 78', '+33612345678'],
    ['555.402.7781', '555.402.7781'],
    ['\u00a0555\t123 4567 ', '5551234567'],
    ['5559083316', '5559083316'],
    ['ext. 12#', 'ext.12#'],
    [' ( - ) ', ''],
  ])('%j gives %j', (phoneNumber, cleaned) => {
    expect(cleanPhoneNumber(phoneNumber)).toBe(cleaned);
  });
});
