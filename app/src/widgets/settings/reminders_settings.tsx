/*
 * Shows the company's reminder options as two switches and a language field, each running its own
 * company action when changed. The controls keep no state: their values come from the company, so
 * a change appears only once the company itself has changed. While one action runs, the switches
 * are disabled and a language choice is ignored.
 */
import { OptionSwitch, OptionsPage, useCompany, useCompanyAction } from './company_options';

/**
 * `code` is both the value sent with the action and the one compared with the company's language.
 */
export const reminderLanguages = [
  { name: 'English', code: 'en' },
  { name: 'Spanish', code: 'es' },
  { name: 'French', code: 'fr' },
  { name: 'Italian', code: 'it' },
] as const;

/** "Reminders Settings": when clients are notified, the WhatsApp option and the notifications' language. */
export function RemindersSettings() {
  const company = useCompany();
  const { busy, run } = useCompanyAction();
  // Only null or undefined falls back to 'en'. An empty text passes through and selects the
  // disabled "Select one option" entry.
  const language = company?.eventReminderLanguage ?? 'en';
  return (
    <OptionsPage title="Reminders Settings" busy={busy}>
      <OptionSwitch
        label="Send Notification to Clients Immediately After Booking"
        checked={company?.sendEventNotificationOnCreation ?? false}
        disabled={busy}
        onToggle={() => void run('TOGGLE_IMMEDIATE_NOTIFICATION_OPTION')}
      />
      <OptionSwitch
        label="Enable WhatsApp Reminder Option in Booking Form"
        checked={company?.isWhatsappEnabled ?? false}
        disabled={busy}
        onToggle={() => void run('TOGGLE_WHATSAPP_REMINDERS_OPTION')}
      />
      <label className="kv-settings-language">
        <span className="kv-field-label">Client Notification Language</span>
        <select
          className="kv-settings-select"
          value={language}
          onChange={(event) => {
            // While busy a choice is ignored; the field keeps showing the company's language.
            if (!busy) void run('CHANGE_REMINDER_LANGUAGE', event.target.value);
          }}
        >
          {language === '' && (
            <option value="" disabled>
              Select one option
            </option>
          )}
          {reminderLanguages.map((entry) => (
            <option key={entry.code} value={entry.code}>
              {entry.name}
            </option>
          ))}
        </select>
      </label>
    </OptionsPage>
  );
}
