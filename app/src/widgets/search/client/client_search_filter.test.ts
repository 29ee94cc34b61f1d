/*
 * Pins down which client fields a query is compared with and how loosely. One small directory is
 * searched with a table of queries, each naming the clients it must find in directory order.
 * Further tests cover the order and identity of the results and the matcher used on its own.
 */
import { ClientContact } from '../../../models/client_contact';
import { clientQueryMatcher, searchClients } from './client_search_filter';

/**
 * The client number doubles as the record's id. Fields a case leaves out stay absent, so the
 * matcher also meets clients without an e-mail or address.
 */
const client = (fields: Record<string, string>) => ClientContact.fromJSON({ _id: fields.number, ...fields });

// In the order the directory hands them in (by lower-cased name).
const clients = [
  client({ name: 'Ann Lee', phoneNumber: '5551234567', email: 'ann.lee@example.com', number: 'CL-0001', address1: '12 Harbour Road', address2: 'Flat 3B', description: 'Prefers mornings' }),
  client({ name: 'bob Stone', phoneNumber: '(555) 987-6543', email: 'BOB@Stone.example', number: 'CL-0002', address1: '' }),
  client({ name: 'Chloé Dubois', phoneNumber: '+33 6 12 34 56 78', email: 'chloe@example.fr', number: 'CL-0003', address1: '4 Rue de l’Église' }),
  // Typed on a keyboard that writes the accent as a mark of its own.
  client({ name: 'E\u0301mile Roy', number: 'CL-0014' }),
  new ClientContact(undefined, 'Quick Add', '555 000 1111'),
];

/**
 * Émile is stored with a separate accent mark, while the expected names use the composed letter.
 * Without NFC the two would look alike and still compare as different.
 */
const names = (found: ClientContact[]) => found.map((found) => found.name?.normalize('NFC'));

// "0001" finds Ann Lee by her number CL-0001 and Quick Add by the phone number, which cleans to
// 5550001111. "612345678" finds Chloé because her number cleans to +33612345678.
describe('the client search', () => {
  it.each([
    ['part of a name', 'lee', ['Ann Lee']],
    ['a name in capitals', 'BOB', ['bob Stone']],
    ['a name in lower case', 'ann lee', ['Ann Lee']],
    ['a name with its accent', 'Chloé', ['Chloé Dubois']],
    ['a name without its accent', 'emile', ['Émile Roy']],
    ['an accented name in capitals', 'ÉMILE', ['Émile Roy']],
    ['a query with blanks around it', '  stone ', ['bob Stone']],
    ['part of a phone number as stored', '555123', ['Ann Lee']],
    ['part of a phone number typed with blanks', '555 123', ['Ann Lee']],
    ['a phone number typed with brackets and a dash', '(555) 987-65', ['bob Stone']],
    ['a number stored with blanks, typed without', '612345678', ['Chloé Dubois']],
    ['a run of digits in phone numbers and client numbers', '0001', ['Ann Lee', 'Quick Add']],
    ['a client number', 'CL-0014', ['Émile Roy']],
    ['a client number in other letters', 'cl-0014', []],
    ['part of an e-mail', 'example.com', ['Ann Lee']],
    ['an e-mail in other letters', 'bob@stone', ['bob Stone']],
    ['part of the first address line', 'harbour', ['Ann Lee']],
    ['an address with its accent left out', 'eglise', ['Chloé Dubois']],
    ['something only in the second address line', 'flat 3b', []],
    ['something only in the description', 'mornings', []],
    ['nothing any client holds', 'xyz', []],
    ['an empty query', '', []],
    ['a query of blanks', '   ', []],
    ['a query of brackets and dashes', '(-)', []],
  ])('finds by %s (%j)', (_case, query, found) => {
    expect(names(searchClients(clients, query))).toEqual(found);
  });

  it('keeps the order it was given and hands back the records themselves', () => {
    // Copied first, since reverse works in place and clients[4] is still needed below.
    const reversed = [...clients].reverse();
    const found = searchClients(reversed, '555');
    expect(names(found)).toEqual(['Quick Add', 'bob Stone', 'Ann Lee']);
    // toBe compares identity: a copy with equal fields would fail.
    expect(found[0]).toBe(clients[4]);
  });

  it('tests one client at a time', () => {
    // The query is prepared once here; the returned function is then applied to client after
    // client.
    const matches = clientQueryMatcher('ann');
    expect(clients.map(matches)).toEqual([true, false, false, false, false]);
  });
});
