import { Utils } from './miscs';

describe('Utils.generateInitials', () => {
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
