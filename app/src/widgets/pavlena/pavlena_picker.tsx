/*
 * Shows the chosen country in a button and lets the user replace it through a searchable modal
 * dialog. The field owns only the open state; the choice itself belongs to the parent, which hands
 * it back as `selectedCountry`. A tap on a row travels up through `onChosen` to `choose`, which
 * closes the modal and then decides whether the parent hears of it. The dialog filters whichever
 * list it currently holds, so the search works both before and after the localized names arrive.
 */
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { caretDown, close, search as searchIcon } from 'ionicons/icons';
import { memo, useEffect, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { errorMessage } from '../../platform/error_message';
import { countryTable, currencyLabel, type CountryEntity } from './country_table';
import { fetchLocalizedCountryNames, matchesSearch } from './localized_names';
import './pavlena.css';

export interface PavlenaPickerProps {
  /** The country shown; none shows "Select a country". */
  selectedCountry: CountryEntity | undefined;
  /** Called with a country chosen in the dialog that differs (by value) from the one shown. */
  onCountryChanged: (country: CountryEntity) => void;
  /**
   * Blocks the button and hides its arrow; a dialog that is already open stays open.
   */
  isDisabled?: boolean;
}

/** The country field: flag, name and currency; a tap opens the searchable country dialog. */
export function PavlenaPicker({ selectedCountry, onCountryChanged, isDisabled = false }: PavlenaPickerProps) {
  // `onDidDismiss` has to set this back to false: after a dismissal that bypasses `choose`, it
  // would otherwise stay true and the next tap on the field would change nothing.
  const [open, setOpen] = useState(false);

  // Closes in every case, so choosing the country already shown simply dismisses the dialog.
  const choose = (country: CountryEntity | undefined) => {
    setOpen(false);
    if (country && !country.equals(selectedCountry)) onCountryChanged(country);
  };

  // The dialog is mounted only while `open` is true, so each opening starts with an empty search
  // and requests the localized names again.
  return (
    <>
      <button
        type="button"
        className="kv-pavlena-field"
        aria-label={`Country: ${selectedCountry?.name ?? 'none'}`}
        disabled={isDisabled}
        onClick={() => setOpen(true)}
      >
        {selectedCountry ? (
          <>
            <span className="kv-pavlena-flag" aria-hidden="true">
              {selectedCountry.flag}
            </span>
            <span className="kv-pavlena-name">{selectedCountry.name}</span>
            <span className="kv-pavlena-currency">{currencyLabel(selectedCountry.currency)}</span>
          </>
        ) : (
          <span className="kv-pavlena-name kv-grey">Select a country</span>
        )}
        {!isDisabled && <IonIcon className="kv-pavlena-arrow" icon={caretDown} aria-hidden="true" />}
      </button>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} className="kv-pavlena-dialog" aria-label="Countries">
        {open && <CountryPickerDialog onChosen={choose} />}
      </IonModal>
    </>
  );
}

/**
 * Memoized because each keystroke in the search renders the dialog again. Typing does not render
 * the picker, so `onChosen` stays the same function and rows with an unchanged country are
 * skipped.
 */
const CountryRow = memo(function CountryRow({ country, onChosen }: { country: CountryEntity; onChosen: (country: CountryEntity) => void }) {
  return (
    <button type="button" className="kv-pavlena-row" onClick={() => onChosen(country)}>
      <span className="kv-pavlena-flag" aria-hidden="true">
        {country.flag}
      </span>
      <span className="kv-pavlena-row-name">{country.name}</span>
      <span className="kv-pavlena-currency">{currencyLabel(country.currency)}</span>
    </button>
  );
});

/** The dialog: a search field over the countries, first with their English names, then the device's. */
function CountryPickerDialog({ onChosen }: { onChosen: (country: CountryEntity | undefined) => void }) {
  const [countries, setCountries] = useState<readonly CountryEntity[]>(countryTable);
  const [search, setSearch] = useState('');

  // Runs once per mounting. A failed fetch is only logged, which leaves the built-in table in use.
  useEffect(() => {
    let live = true;
    fetchLocalizedCountryNames().then(
      (localized) => {
        if (live) setCountries(localized);
      },
      (failure: unknown) => console.log(`country names: ${errorMessage(failure)}`),
    );
    // After unmounting, a late answer is dropped instead of being set on a closed dialog.
    return () => {
      live = false;
    };
  }, []);

  const shown = useMemo(() => countries.filter((country) => matchesSearch(country, search)), [countries, search]);

  // Virtuoso does the scrolling, so `IonContent` has its own switched off. Rows are keyed by ISO
  // code, not position, so the codes must be unique within the list.
  return (
    <div className="kv-pavlena-dialog-body">
      <div className="kv-pavlena-search">
        <IonIcon icon={searchIcon} aria-hidden="true" />
        <input
          type="search"
          placeholder="Search"
          aria-label="Search"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        {search !== '' && (
          <button type="button" className="kv-pavlena-clear" aria-label="Clear" onClick={() => setSearch('')}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        )}
      </div>
      <IonContent scrollY={false} className="kv-pavlena-list-box">
        <Virtuoso
          className="kv-pavlena-list"
          data={shown}
          computeItemKey={(_index, country) => country.isoCode}
          itemContent={(_index, country) => <CountryRow country={country} onChosen={onChosen} />}
        />
      </IonContent>
    </div>
  );
}
