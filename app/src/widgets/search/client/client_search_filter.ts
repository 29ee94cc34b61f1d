import type { ClientContact } from '../../../models/client_contact';
import { cleanPhoneNumber } from '../../../utils/miscs';

/** Lower case without accents, so that "chloe" and "CHLOÉ" both find "Chloé". */
function folded(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
}

/**
 * The test the client search applies to each client for a query: the query without its leading and
 * trailing blanks is looked for in the client's name, phone number, e-mail, client number and first
 * address line, in that order; the second address line and the description are not searched. Names,
 * e-mails and addresses are compared in lower case without accents; the client number as typed; phone
 * numbers as typed once both sides are cleaned of blanks, brackets and dashes, so that "555 123" finds
 * "(555) 123-4567". A blank query matches no client.
 */
export function clientQueryMatcher(query: string): (client: ClientContact) => boolean {
  const trimmed = query.trim();
  if (!trimmed) return () => false;
  const text = folded(trimmed);
  const phone = cleanPhoneNumber(trimmed);
  const containsText = (value: string | undefined) => value !== undefined && folded(value).includes(text);
  return (client) =>
    containsText(client.name) ||
    // A query of only brackets and dashes cleans to nothing, which every number would contain.
    (phone !== '' && client.phoneNumber !== undefined && cleanPhoneNumber(client.phoneNumber).includes(phone)) ||
    containsText(client.email) ||
    (client.number !== undefined && client.number.includes(trimmed)) ||
    containsText(client.address1);
}

/** The clients that match the query, in the order they were given. */
export function searchClients(clients: readonly ClientContact[], query: string): ClientContact[] {
  return clients.filter(clientQueryMatcher(query));
}
