import { IonIcon } from '@ionic/react';
import { chevronForward, close, images } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { getPlatform } from '../../platform';
import type { PickedFile } from '../../platform/types';
import { PavlenaPicker } from '../pavlena/pavlena_picker';
import { onEnterKey, TextAreaField, TextField } from '../shared/text_field';
import type { BusinessProfileForm } from './business_profile_form';
import { profileFieldRules } from './business_profile_rules';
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

/** The seven text fields, checked on submit; disabled while busy and once saved. */
export function ProfileTextFields({ profile }: { profile: BusinessProfileForm }) {
  const {
    register,
    setFocus,
    formState: { errors },
  } = profile.form;
  const disabled = profile.busy || profile.done;
  return (
    <>
      <TextField
        label="Business Name *"
        placeholder="Business Name"
        maxLength={20}
        autoCapitalize="words"
        enterKeyHint="next"
        disabled={disabled}
        error={errors.name?.message}
        onKeyDown={onEnterKey(() => setFocus('description'))}
        {...register('name', { validate: profileFieldRules.name })}
      />
      <TextField
        label="Email Address *"
        placeholder="Email Address"
        maxLength={45}
        inputMode="email"
        autoCapitalize="off"
        enterKeyHint="next"
        disabled={disabled}
        error={errors.email?.message}
        onKeyDown={onEnterKey(() => setFocus('website'))}
        {...register('email', { validate: profileFieldRules.email })}
      />
      <TextField
        label="Phone Number"
        placeholder="Phone Number"
        type="tel"
        inputMode="tel"
        enterKeyHint="next"
        disabled={disabled}
        error={errors.phoneNumber?.message}
        onKeyDown={onEnterKey(() => setFocus('email'))}
        {...register('phoneNumber', { validate: profileFieldRules.phoneNumber })}
      />
      <TextField
        label="Website"
        placeholder="Website"
        maxLength={120}
        inputMode="url"
        autoCapitalize="off"
        enterKeyHint="done"
        disabled={disabled}
        error={errors.website?.message}
        onKeyDown={onEnterKey(() => undefined)}
        {...register('website', { validate: profileFieldRules.website })}
      />
      <TextAreaField
        label="Address Line 1"
        placeholder="Address Line 1"
        rows={2}
        maxLength={100}
        autoCapitalize="words"
        enterKeyHint="next"
        disabled={disabled}
        error={errors.address1?.message}
        onKeyDown={onEnterKey(() => setFocus('address2'))}
        {...profile.addressLine('address1', 'Address line 1 required')}
      />
      <TextField
        label="Address Line 2"
        placeholder="Address Line 2"
        maxLength={100}
        autoCapitalize="words"
        enterKeyHint="next"
        disabled={disabled}
        error={errors.address2?.message}
        onKeyDown={onEnterKey(() => setFocus('phoneNumber'))}
        {...profile.addressLine('address2', 'Address line 2 required')}
      />
      <TextAreaField
        label="Description"
        placeholder="Description"
        rows={2}
        maxLength={120}
        autoCapitalize="sentences"
        enterKeyHint="next"
        disabled={disabled}
        onKeyDown={onEnterKey(() => setFocus('address1'))}
        {...register('description')}
      />
    </>
  );
}
