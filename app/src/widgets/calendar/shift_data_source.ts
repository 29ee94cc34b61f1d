import type { EventInput } from '@fullcalendar/core';
import type { CalendarEvent } from '../../models/calendar_event';
import { argbToCss } from '../../utils/color';

const noColor = 0xff9e9e9e;

/**
 * What the calendar component is told of each event: start, end, subject, colour and the all-day flag.
 * Nothing else reaches it: every occurrence of a repeating event comes from the backend as an event of
 * its own, so the component repeats nothing itself.
 */
export class ShiftDataSource {
  constructor(readonly appointments: readonly CalendarEvent[]) {}

  getStartTime(index: number): Date {
    return validDate(this.appointments[index]?.time) ?? new Date();
  }

  getEndTime(index: number): Date {
    return validDate(this.appointments[index]?.to) ?? new Date();
  }

  getSubject(index: number): string {
    return this.appointments[index]?.eventName || '???';
  }

  getColor(index: number): number {
    return this.appointments[index]?.background ?? noColor;
  }

  isAllDay(index: number): boolean {
    return this.appointments[index]?.isAllDay ?? false;
  }

  /** The events as the component's inputs; each carries its record, which the gestures hand back. */
  toEventInputs(): EventInput[] {
    return this.appointments.map((event, index) => {
      const color = argbToCss(this.getColor(index));
      return {
        id: event.id ?? `#${index}`,
        title: this.getSubject(index),
        start: this.getStartTime(index),
        end: this.getEndTime(index),
        allDay: this.isAllDay(index),
        backgroundColor: color,
        borderColor: color,
        extendedProps: { event },
      };
    });
  }
}

function validDate(date: Date | undefined): Date | undefined {
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

/** The record a component event was made from. */
export function recordOf(extendedProps: Record<string, unknown>): CalendarEvent | undefined {
  return extendedProps.event as CalendarEvent | undefined;
}
