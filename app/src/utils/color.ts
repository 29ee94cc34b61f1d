const fallbackColor = 0xff666666;

/** A 32-bit ARGB colour made from "#rrggbb", "rrggbb" or "aarrggbb" text (any "#" is ignored). */
export class HexColor {
  readonly value: number;

  constructor(text?: string) {
    this.value = HexColor.parse(text);
  }

  private static parse(text: string | undefined): number {
    if (text === undefined) return fallbackColor;
    let hex = text.replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (hex.length !== 8) return fallbackColor;
    if (!/^[0-9a-fA-F]{8}$/.test(hex)) throw new Error('Invalid hexadecimal colour');
    return Number.parseInt(hex, 16);
  }
}

/** The ARGB colour as CSS "#rrggbbaa" text. */
export function argbToCss(argb: number): string {
  const unsigned = argb >>> 0;
  const alpha = unsigned >>> 24;
  const rgb = unsigned & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}${alpha.toString(16).padStart(2, '0')}`;
}
