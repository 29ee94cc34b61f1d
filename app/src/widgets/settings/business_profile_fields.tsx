import { IonIcon } from '@ionic/react';
import { chevronForward, close, images } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { getPlatform } from '../../platform';
import type { PickedFile } from '../../platform/types';
import { PavlenaPicker } from '../pavlena/pavlena_picker';
import { onEnterKey, TextAreaField, TextField } from '../shared/text_field';
import type { BusinessProfileForm } from './business_profile_form';
import { profileFieldRules, type ProfileFields } from './business_profile_rules';
import { CoverImage, logoUrl } from './company_logo';

/** A picked image shown from the device's files. */
function PickedImage({ file }: { file: PickedFile }) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    void getPlatform()
      .files.read(file.path)
      .then((blob) => {
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [file.path]);
  return url ? <CoverImage src={url} alt="Picked logo" /> : <div className="kv-shimmer" />;
}

/** The logo tile (the picked image, the stored logo or none, with its removal) and the button that picks one. */
export function LogoRow({ logo }: { logo: BusinessProfileForm['logo'] }) {
  const { picked, logoKey } = logo;
  const hasLogo = picked !== undefined || logoKey !== undefined;
  return (
    <div className="kv-logo-row">
      <div className="kv-logo-tile">
        {picked ? <PickedImage file={picked} /> : logoKey ? <CoverImage src={logoUrl(logoKey)} alt="Logo" /> : <div className="kv-logo-empty" />}
        <div className="kv-logo-footer">{hasLogo ? 'Logo' : 'No logo'}</div>
        {hasLogo && (
          <button type="button" className="kv-logo-remove" aria-label="Remove logo" onClick={logo.remove}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        )}
      </div>
      <button type="button" className="kv-logo-pick" aria-label="Choose a logo" onClick={logo.pick}>
        <IonIcon icon={images} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The country (fixed once the business is verified) and the business category. */
export function CountryAndCategory({ profile }: { profile: BusinessProfileForm }) {
  return (
    <>
      <div className="kv-profile-card kv-flat">
        <PavlenaPicker selectedCountry={profile.country} isDisabled={profile.isVerified} onCountryChanged={profile.chooseCountry} />
      </div>
      <button
        type="button"
        className="kv-profile-card kv-flat kv-category-tile"
        disabled={profile.busy}
        onClick={() => void profile.chooseCategory()}
      >
        <span>Business Category</span>
        <span className="kv-category-name">{profile.categoryName}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </>
  );
}

type ProfileKey = keyof ProfileFields;

/** One of the profile's text fields; a field with `rows` takes several lines. */
interface ProfileTextField {
  key: ProfileKey;
  label: string;
  hint: string;
  rows?: number;
  maxLength?: number;
  type?: string;
  inputMode?: 'email' | 'tel' | 'url';
  autoCapitalize?: 'words' | 'sentences' | 'off';
  /** The field Enter moves to; without one the keyboard shows done and Enter does nothing. */
  next?: ProfileKey;
}

/** The text fields in the order shown; Enter walks them in another order, from the name to the website. */
const profileTextFields: readonly ProfileTextField[] = [
  { key: 'name', label: 'Business Name *', hint: 'Business Name', maxLength: 20, autoCapitalize: 'words', next: 'description' },
  { key: 'email', label: 'Email Address *', hint: 'Email Address', maxLength: 45, inputMode: 'email', autoCapitalize: 'off', next: 'website' },
  { key: 'phoneNumber', label: 'Phone Number', hint: 'Phone Number', type: 'tel', inputMode: 'tel', next: 'email' },
  { key: 'website', label: 'Website', hint: 'Website', maxLength: 120, inputMode: 'url', autoCapitalize: 'off' },
  { key: 'address1', label: 'Address Line 1', hint: 'Address Line 1', rows: 2, maxLength: 100, autoCapitalize: 'words', next: 'address2' },
  { key: 'address2', label: 'Address Line 2', hint: 'Address Line 2', maxLength: 100, autoCapitalize: 'words', next: 'phoneNumber' },
  { key: 'description', label: 'Description', hint: 'Description', rows: 2, maxLength: 120, autoCapitalize: 'sentences', next: 'address1' },
];

/** A field's binding to the form with its rule: each address line is required while the other was typed in. */
function registerProfileField(profile: BusinessProfileForm, key: ProfileKey) {
  switch (key) {
    case 'address1':
      return profile.addressLine('address1', 'Address line 1 required');
    case 'address2':
      return profile.addressLine('address2', 'Address line 2 required');
    case 'description':
      return profile.form.register('description');
    default:
      return profile.form.register(key, { validate: profileFieldRules[key] });
  }
}

/** The seven text fields, checked on submit; disabled while busy and once saved. */
export function ProfileTextFields({ profile }: { profile: BusinessProfileForm }) {
  const {
    setFocus,
    formState: { errors },
  } = profile.form;
  const disabled = profile.busy || profile.done;
  return (
    <>
      {profileTextFields.map(({ key, hint, rows, type, inputMode, next, ...shown }) => {
        const field = {
          ...shown,
          placeholder: hint,
          enterKeyHint: next ? ('next' as const) : ('done' as const),
          disabled,
          error: errors[key]?.message,
          onKeyDown: onEnterKey(() => {
            if (next) setFocus(next);
          }),
          ...registerProfileField(profile, key),
        };
        return rows ? <TextAreaField key={key} rows={rows} {...field} /> : <TextField key={key} type={type} inputMode={inputMode} {...field} />;
      })}
    </>
  );
}
