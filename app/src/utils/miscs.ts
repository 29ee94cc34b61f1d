export class Utils {
  private constructor() {}

  /** The avatar initials of a name, upper case; the empty text for an absent or blank name. */
  static generateInitials(name?: string): string {
    const trimmed = (name ?? '').trim();
    // Characters are code points, so a name starting with an emoji or a rare script letter stays whole.
    const characters = Array.from(trimmed);
    if (characters.length === 0) return '';
    if (characters.length < 3) return trimmed.toUpperCase();
    const parts = trimmed.split(' ');
    if (parts.length === 1) return characters.slice(0, 2).join('').toUpperCase();
    const initial = (part: string) => (Array.from(part)[0] ?? '').trim().toUpperCase();
    return initial(parts[0]) + initial(parts[parts.length - 1]);
  }
}

/**
 * A phone number without the blanks, brackets and dashes people write into it: "+1 (555) 201-3344" gives
 * "+15552013344". Every other character stays (a leading plus, dots, letters), so "555.402.7781" keeps its
 * dots.
 */
export function cleanPhoneNumber(phoneNumber: string): string {
  return phoneNumber.replace(/[\s()-]/g, '');
}
