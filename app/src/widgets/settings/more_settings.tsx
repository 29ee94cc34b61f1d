/*
 * Shows one switch whose state comes from the company, and runs the company action on a toggle;
 * the switch is disabled meanwhile and reads off without a company.
 */
import { OptionSwitch, OptionsPage, useCompany, useCompanyAction } from './company_options';

/** "More Settings": whether clients may cancel their appointments online. */
export function MoreSettings() {
  const company = useCompany();
  const { busy, run } = useCompanyAction();
  return (
    <OptionsPage title="More Settings" busy={busy}>
      <OptionSwitch
        label="Allow Appointment Online Cancellation by Client"
        checked={company?.allowEventOnlineCancellation ?? false}
        disabled={busy}
        onToggle={() => void run('TOGGLE_EVENT_ONLINE_CANCELLATION_OPTION')}
      />
    </OptionsPage>
  );
}
