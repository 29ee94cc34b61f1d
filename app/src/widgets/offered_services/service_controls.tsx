import { IonIcon } from '@ionic/react';
import { format } from 'date-fns';
import { timeOutline } from 'ionicons/icons';
import { serviceLocations } from './service_form_rules';
import { hideKeyboard } from '../shared/keyboard';
import { SwitchRow as SharedSwitchRow, type SwitchRowProps } from '../shared/switch_row';

// Controls the services area's forms share.

/** "In Person", "Online", "Phone Call" side by side; the chosen one is filled. They stay active while busy. */
export function LocationButtons({ value, onChange }: { value: string; onChange: (location: string) => void }) {
  return (
    <div className="kv-svc-locations" role="group" aria-label="Location">
      {serviceLocations.map((location) => (
        <button key={location} type="button" className="kv-svc-location" aria-pressed={value === location} onClick={() => onChange(location)}>
          {location}
        </button>
      ))}
    </div>
  );
}

const switchLook = { row: 'kv-svc-switch-row', input: 'kv-svc-switch' };

/** A switch row of the services area's forms. */
export function SwitchRow(props: SwitchRowProps) {
  return <SharedSwitchRow {...props} look={switchLook} />;
}

/** "Date & Time": the start's date on the left, its time with a clock on the right; each opens its picker. */
export function DateTimeTile({ time, onOpen }: { time: Date; onOpen: (which: 'date' | 'time') => void }) {
  const date = format(time, 'EEE, MMM d, yyyy');
  const clock = format(time, 'h:mm a');
  const open = (which: 'date' | 'time') => () => {
    hideKeyboard();
    onOpen(which);
  };
  return (
    <div className="kv-svc-card" role="group" aria-label="Date & Time">
      <h2 className="kv-svc-card-heading">Date &amp; Time</h2>
      <div className="kv-svc-date-row">
        <button type="button" className="kv-svc-date" aria-label={`Date ${date}`} onClick={open('date')}>
          {date}
        </button>
        <button type="button" className="kv-svc-time" aria-label={`Time ${clock}`} onClick={open('time')}>
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {clock}
        </button>
      </div>
    </div>
  );
}
