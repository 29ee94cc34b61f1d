/** The duration keys of an appointment body, as the appointment and edit forms send them. */
export interface EventDurationFields {
  duration: number;
  durationUnit: string;
  durationDescription: string;
  durationInMinutes: number;
}

export function minutesOf(duration: number, unit: string): number {
  return unit.startsWith('hour') ? duration * 60 : duration;
}

/**
 * Applies the duration rule: a chosen description such as "90 minutes" or "1 hour" gives its number and
 * unit; "custom" gives the typed number and unit, described as "45 minutes". The minutes always follow the
 * chosen duration, so an edited event never goes out with the length it had when the form was opened.
 */
export function eventDurationFields(description: string, custom?: { value: number; unit: string }): EventDurationFields {
  if (description === 'custom') {
    if (!custom) throw new Error('A custom duration needs a typed value and unit');
    return {
      duration: custom.value,
      durationUnit: custom.unit,
      durationDescription: `${custom.value} ${custom.unit}`,
      durationInMinutes: minutesOf(custom.value, custom.unit),
    };
  }
  const [count, unit = 'minutes'] = description.trim().split(/\s+/);
  const duration = Number.parseInt(count, 10);
  if (!Number.isInteger(duration)) throw new Error(`Not a duration: ${description}`);
  return { duration, durationUnit: unit, durationDescription: description, durationInMinutes: minutesOf(duration, unit) };
}
