/** The platform's answer as a map of names; anything else than a map of texts is a failure. */
export function namesAnswer(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('getCountryNames answered with something that is not a map');
  }
  const names: Record<string, string> = {};
  for (const [code, name] of Object.entries(value)) {
    if (typeof name === 'string' && name.trim() !== '') names[code] = name;
  }
  return names;
}
