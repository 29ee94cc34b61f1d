// The links that call, text or mail a client: "tel:", "sms:" and "mailto:" take the address right after
// the colon (RFC 3966, 5724, 6068); a "//" there would become part of the number or the address.

export function telLink(phoneNumber: string): string {
  return `tel:${encodeURI(phoneNumber.trim())}`;
}

export function smsLink(phoneNumber: string): string {
  return `sms:${encodeURI(phoneNumber.trim())}`;
}

export function mailtoLink(email: string): string {
  return `mailto:${encodeURI(email.trim())}`;
}
