import { IonItem, IonLabel } from '@ionic/react';
import { format } from 'date-fns';
import { cash } from 'ionicons/icons';
import { memo } from 'react';
import type { CollectedTax } from '../../models/collected_tax';
import type { Company } from '../../models/company';
import type { ItemTax } from '../../models/item_tax';
import { useFetch, useServiceState } from '../../services/service_hooks';
import { TaxesService } from '../../services/taxes/taxes';
import { checkIfSameDay } from '../../utils/date';
import { ScreenContent } from '../shared/screen_content';
import { ScreenPage } from '../shared/screen_page';
import { useCompany } from '../shared/use_company';
import { inventoryPaths } from './inventory_paths';
import '../shared/record_row.css';
import './inventory.css';

/** The tax collected by the records, summed as they are; `formatMoney` cuts it to the currency's decimals. */
export function collectedTotal(records: readonly CollectedTax[]): number {
  return records.reduce((total, record) => total + record.amount, 0);
}

/** One record: "#" and the transaction number with the amount, then the type with the time (and the day when not today). */
export const CollectedTaxCard = memo(function CollectedTaxCard({
  collectedTax,
  showDate,
  company,
}: {
  collectedTax: CollectedTax;
  showDate: boolean;
  company: Company | undefined;
}) {
  return (
    <IonItem button detail={false} lines="full" className="kv-record-row">
      <IonLabel>
        <div className="kv-record-row-line">
          <h3 className="kv-record-row-name">{`#${collectedTax.transactionNumber ?? ''}`}</h3>
          <span className="kv-record-row-figure kv-collected-amount">{company?.formatMoney(collectedTax.amount) ?? ''}</span>
        </div>
        <div className="kv-record-row-line">
          <span className="kv-record-row-name">{collectedTax.transactionType ?? ''}</span>
          <span>{format(collectedTax.createdAt, showDate ? 'MMM dd - h:mm a' : 'h:mm a')}</span>
        </div>
      </IonLabel>
    </IonItem>
  );
});

/**
 * "<code> | Collection": the tax book of one tax, its total above its records. It fetches the book when it
 * opens: the service made at a sign-in or an account refresh starts without one.
 */
export function CollectedTaxesList({ tax }: { tax: ItemTax }) {
  const company = useCompany();
  const records = useServiceState(TaxesService, (service) => service.findCollectedTaxByTaxId(tax.id));
  const load = useFetch(TaxesService, (service) => service.fetchCollectedTaxes());
  const known = load.status !== 'loading' || records.length > 0;
  const now = new Date();
  return (
    <ScreenPage title={`${tax.code ?? ''} | Collection`} back={inventoryPaths.screen} busy={load.status === 'loading'} className="kv-tax-book">
      <div className="kv-tax-book-band">
        <div className="kv-tax-book-total" aria-label="Total Collected">
          {known ? (company?.formatMoney(collectedTotal(records)) ?? '') : '\u00a0'}
        </div>
        <div className="kv-tax-book-caption">Total Collected</div>
      </div>
      <ScreenContent fetch={load} isEmpty={records.length === 0} emptyIcon={cash} refreshable className="kv-tax-book-panel">
        {records.map((record, index) => (
          <CollectedTaxCard
            key={record.id ?? index}
            collectedTax={record}
            showDate={!checkIfSameDay(record.createdAt, now)}
            company={company}
          />
        ))}
      </ScreenContent>
    </ScreenPage>
  );
}
