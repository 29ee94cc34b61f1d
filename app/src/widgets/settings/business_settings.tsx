import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { IonContent, IonIcon, IonSpinner, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { checkmark, chevronForward, close, images } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import isEmail from 'validator/lib/isEmail';
import type { Company } from '../../models/company';
import { getPlatform } from '../../platform';
import type { PickedFile } from '../../platform/types';
import { CompanyService, type CompanyBody } from '../../services/company/company';
import { PublicService } from '../../services/public/public';
import { useCurrentService, useServiceState } from '../../services/service_hooks';
import { AuthService } from '../../services/users/auth_service';
import { failureLogText } from '../../utils/http/dio_interceptors';
import { getDeviceLocaleData } from '../../utils/device_locale_data';
import { LocationUtils } from '../../utils/location';
import { useBackKeyRefused } from '../../will_pop_scope_wrapper';
import { CountryEntity } from '../pavlena/country_table';
import { PavlenaPicker } from '../pavlena/pavlena_picker';
import { BarAction, ScreenPage } from '../shared/screen_page';
import { showFailureDialog } from '../shared/show_error_dialog';
import { showToastInfo, showToastSuccess, showToastWarning } from '../shared/show_toast';
import { onEnterKey, TextAreaField, TextField } from '../shared/text_field';
import { CoverImage, logoUrl } from './company_logo';
import { settingsRoutes } from './settings_routes';
import { VerifyBusiness } from './verify_business';
import './settings.css';

export interface ProfileFields {
  name: string;
  email: string;
  phoneNumber: string;
  website: string;
  address1: string;
  address2: string;
  description: string;
}

type FormValue = string | number | boolean | null | { latitude: number; longitude: number } | PickedFile;

/** The form data both requests start from: the fixed keys and the company's money settings and category. */
export function initialFormData(company: Company | undefined): Record<string, FormValue> {
  return {
    businessCategory: null,
    isPublic: false,
    isSearchable: false,
    currencyDecimalDigits: company?.currencyDecimalDigits ?? 2,
    thousandsSeparator: company?.thousandsSeparator ?? ',',
    decimalSeparator: company?.decimalSeparator ?? '.',
    hideCurrencySymbol: company?.hideCurrencySymbol ?? false,
    businessCategoryCode: company?.businessCategoryCode ?? 'UNCAT',
    businessCategoryName: company?.businessCategoryName ?? 'Uncategorized',
  };
}

/**
 * The country the form starts with: the company's when it has one; else the one of the device's region
 * ("US" when the device names none). A code outside the table starts with no country.
 */
export async function startingCountry(company: Company | undefined): Promise<CountryEntity | undefined> {
  if (company?.countryCode) return CountryEntity.tryFindByIsoCode(company.countryCode);
  const locale = (await getDeviceLocaleData())?.locale;
  let region: string | undefined;
  try {
    region = locale ? new Intl.Locale(locale.replace(/_/g, '-')).region : undefined;
  } catch {
    region = undefined;
  }
  return CountryEntity.tryFindByIsoCode(region ?? 'US');
}

/** The form data as the multipart form sends it: every value as text, none as an empty text. */
export function multipartBody(data: Record<string, FormValue>): CompanyBody {
  const body: CompanyBody = {};
  for (const [key, value] of Object.entries(data)) {
    if (value !== null && typeof value === 'object') body[key] = value;
    else body[key] = value === null ? '' : String(value);
  }
  return body;
}

const nameError = (value: string) => {
  const name = value.trim();
  if (name === '') return 'Valid name required';
  const lower = name.toLowerCase();
  if (lower.includes('kavory') && lower.includes('company')) return 'Valid name required';
  return true;
};
const emailError = (value: string) => {
  const email = value.trim();
  if (email === '') return 'Email required';
  return isEmail(email) ? true : 'Valid email required';
};
const phoneError = (value: string) => {
  const length = value.trim().length;
  return length >= 1 && length <= 4 ? 'Valid phone number required' : true;
};
const websiteError = (value: string) => {
  const website = value.trim();
  return website !== '' && !website.startsWith('https://') ? 'Should start with https://' : true;
};

function fieldsOf(company: Company | undefined): ProfileFields {
  return {
    name: company?.name ?? '',
    email: company?.email ?? '',
    phoneNumber: company?.phoneNumber ?? '',
    website: company?.website ?? '',
    address1: company?.address1 ?? '',
    address2: company?.address2 ?? '',
    description: company?.description ?? '',
  };
}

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

/** "Business Settings": the profile form; a verified company saves it, an unverified one verifies. */
export function BusinessSettings() {
  const router = useIonRouter();
  const company = useServiceState(AuthService, (auth) => auth.company);
  const categories = useServiceState(PublicService, (service) => service.companyCategories);
  const companies = useCurrentService(CompanyService);
  const publicService = useCurrentService(PublicService);
  const auth = useCurrentService(AuthService);

  const [opened, setOpened] = useState(company);
  const formData = useRef<Record<string, FormValue>>(initialFormData(company));
  const [country, setCountry] = useState<CountryEntity | undefined>(() =>
    opened?.countryCode ? CountryEntity.tryFindByIsoCode(opened.countryCode) : CountryEntity.tryFindByIsoCode('US'),
  );
  const countryChosen = useRef(false);
  const [category, setCategory] = useState(company?.businessCategoryCode ?? 'UNCAT');
  const [picked, setPicked] = useState<PickedFile | undefined>(undefined);
  const [logoKey, setLogoKey] = useState(opened?.logoKey || undefined);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [done, setDone] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const shown = useRef(true);

  const {
    register,
    reset,
    getFieldState,
    trigger,
    getValues,
    setFocus,
    // Reading dirtyFields subscribes the form to it, which getFieldState's isDirty needs.
    formState: { errors, dirtyFields },
  } = useForm<ProfileFields>({ mode: 'onSubmit', reValidateMode: 'onSubmit', defaultValues: fieldsOf(opened) });

  useBackKeyRefused(busy, () => showToastInfo('Please wait...'));

  // The router may show this page again, still mounted, when it is opened anew: it then starts afresh
  // from the company as it is now.
  const entered = useRef(false);
  const currentCompany = useRef(company);
  useEffect(() => {
    currentCompany.current = company;
  });
  useIonViewWillEnter(() => {
    if (!entered.current) {
      entered.current = true;
      return;
    }
    const now = currentCompany.current;
    setOpened(now);
    formData.current = initialFormData(now);
    setCountry(now?.countryCode ? CountryEntity.tryFindByIsoCode(now.countryCode) : CountryEntity.tryFindByIsoCode('US'));
    countryChosen.current = false;
    setCategory(String(formData.current.businessCategoryCode));
    setPicked(undefined);
    setLogoKey(now?.logoKey || undefined);
    setDone(false);
    setVerifying(false);
    reset(fieldsOf(now));
  });

  useEffect(() => {
    shown.current = true;
    void publicService()
      .fetchCompanyCategories()
      .catch((failure: unknown) => console.log(failureLogText(failure)));
    if (!opened?.countryCode) {
      void startingCountry(opened).then((start) => {
        if (shown.current && !countryChosen.current) setCountry(start);
      });
    }
    return () => {
      shown.current = false;
    };
  }, [opened, publicService]);

  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    if (shown.current) setBusy(value);
  };

  /** Writes the fields into the form data; the address lines are there only once the user changed them. */
  const saveFields = () => {
    const fields = getValues();
    Object.assign(formData.current, {
      name: fields.name.trim(),
      email: fields.email,
      phoneNumber: fields.phoneNumber,
      website: fields.website,
      description: fields.description.trim(),
    });
    for (const line of ['address1', 'address2'] as const) {
      if (getFieldState(line).isDirty) formData.current[line] = fields[line];
    }
  };

  const submitCompanyUpdate = async () => {
    if (busyRef.current) return;
    if (!(await trigger())) return;
    console.log('submitting company info update...');
    saveFields();
    const data = { ...formData.current };
    if (picked) {
      data.imageType = picked.path.slice(picked.path.lastIndexOf('.') + 1);
      data.logo = picked;
      delete data.logoKey;
    } else {
      data.logoKey = logoKey ?? null;
    }
    setBusyFlag(true);
    try {
      await companies().updateCompanyInfo(multipartBody(data));
      await auth().refreshUserServiceAccount();
      setBusyFlag(false);
      if (!shown.current) return;
      setDone(true);
      showToastSuccess('Profile updated');
    } catch (failure) {
      console.log(failureLogText(failure));
      setBusyFlag(false);
      // The form stays as it was, "Save" included, for another try.
      if (shown.current) void showFailureDialog(failure);
    }
  };

  const startVerification = async () => {
    if (!(await trigger())) return;
    if (busyRef.current) return;
    if (!country) {
      showToastWarning('Select a country');
      return;
    }
    saveFields();
    setBusyFlag(true);
    let position;
    try {
      position = await LocationUtils.getDeviceLocation();
    } catch (failure) {
      console.log(failureLogText(failure));
      position = undefined;
    }
    setBusyFlag(false);
    if (!shown.current) return;
    if (!position) {
      showToastWarning('Device location required');
      return;
    }
    formData.current.location = { latitude: position.latitude, longitude: position.longitude };
    setVerifying(true);
  };

  const submitVerifyBusiness = async () => {
    if (busyRef.current || !country) return;
    console.log('submitting business verification...');
    Object.assign(formData.current, {
      countryCode: country.isoCode,
      countryName: country.name,
      currencyCode: country.currency.code,
      currencySymbol: country.currency.symbol,
      currencyNativeSymbol: country.currency.nativeSymbol,
      currencyRounding: country.currency.rounding,
    });
    saveFields();
    setBusyFlag(true);
    try {
      await companies().verifyBusiness({ ...formData.current });
    } catch (failure) {
      setBusyFlag(false);
      throw failure;
    }
    if (shown.current) setDone(true);
    setBusyFlag(false);
    await auth().refreshUserServiceAccount();
  };

  const chooseCategory = async () => {
    if (busyRef.current) return;
    defineAlert();
    const alert = await alertController.create({
      header: 'Business Categories',
      cssClass: 'kv-choice-dialog',
      inputs: categories.map((choice) => ({ type: 'radio' as const, label: choice.name, value: choice.code, checked: choice.code === category })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'OK',
          handler: (code: string | undefined) => {
            const chosen = categories.find((choice) => choice.code === code);
            if (!chosen) return;
            formData.current.businessCategoryCode = chosen.code ?? null;
            formData.current.businessCategoryName = chosen.name ?? null;
            setCategory(chosen.code ?? '');
          },
        },
      ],
    });
    await alert.present();
  };

  const isVerified = company?.isVerified ?? false;
  const fieldsDisabled = busy || done;
  const categoryName = categories.find((choice) => choice.code === category)?.name ?? '';
  const hasLogo = picked !== undefined || logoKey !== undefined;
  // A line is required while the other holds a text the user typed since the form opened (a prefilled,
  // untouched line does not count).
  const addressLine = (key: 'address1' | 'address2', message: string) => {
    const other = key === 'address1' ? 'address2' : 'address1';
    return register(key, {
      validate: (value, all) => (value.trim() === '' && dirtyFields[other] === true && all[other] !== '' ? message : true),
    });
  };

  return (
    <ScreenPage
      title="Business Settings"
      back={settingsRoutes.profile}
      actions={
        isVerified &&
        (done ? (
          <BarAction label="Done" icon={checkmark} onClick={() => router.goBack()} />
        ) : (
          <BarAction label="Save" icon={checkmark} onClick={() => void submitCompanyUpdate()} />
        ))
      }
    >
      <IonContent className="kv-business-form">
        <form noValidate onSubmit={(event) => event.preventDefault()}>
          <div className="kv-logo-row">
            <div className="kv-logo-tile">
              {picked ? (
                <PickedImage file={picked} />
              ) : logoKey ? (
                <CoverImage src={logoUrl(logoKey)} alt="Logo" />
              ) : (
                <div className="kv-logo-empty" />
              )}
              <div className="kv-logo-footer">{hasLogo ? 'Logo' : 'No logo'}</div>
              {hasLogo && (
                <button
                  type="button"
                  className="kv-logo-remove"
                  aria-label="Remove logo"
                  onClick={() => (picked ? setPicked(undefined) : setLogoKey(undefined))}
                >
                  <IonIcon icon={close} aria-hidden="true" />
                </button>
              )}
            </div>
            <button
              type="button"
              className="kv-logo-pick"
              aria-label="Choose a logo"
              onClick={() =>
                void getPlatform()
                  .filePicker.pickFile()
                  .then((file) => file && shown.current && setPicked(file))
              }
            >
              <IonIcon icon={images} aria-hidden="true" />
            </button>
          </div>
          <div className="kv-profile-card kv-flat">
            <PavlenaPicker
              selectedCountry={country}
              isDisabled={isVerified}
              onCountryChanged={(chosen) => {
                countryChosen.current = true;
                setCountry(chosen);
                formData.current.currencyDecimalDigits = chosen.currency.decimalDigits;
              }}
            />
          </div>
          <button type="button" className="kv-profile-card kv-flat kv-category-tile" disabled={busy} onClick={() => void chooseCategory()}>
            <span>Business Category</span>
            <span className="kv-category-name">{categoryName}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
          <TextField
            label="Business Name *"
            placeholder="Business Name"
            maxLength={20}
            autoCapitalize="words"
            enterKeyHint="next"
            disabled={fieldsDisabled}
            error={errors.name?.message}
            onKeyDown={onEnterKey(() => setFocus('description'))}
            {...register('name', { validate: nameError })}
          />
          <TextField
            label="Email Address *"
            placeholder="Email Address"
            maxLength={45}
            inputMode="email"
            autoCapitalize="off"
            enterKeyHint="next"
            disabled={fieldsDisabled}
            error={errors.email?.message}
            onKeyDown={onEnterKey(() => setFocus('website'))}
            {...register('email', { validate: emailError })}
          />
          <TextField
            label="Phone Number"
            placeholder="Phone Number"
            type="tel"
            inputMode="tel"
            enterKeyHint="next"
            disabled={fieldsDisabled}
            error={errors.phoneNumber?.message}
            onKeyDown={onEnterKey(() => setFocus('email'))}
            {...register('phoneNumber', { validate: phoneError })}
          />
          <TextField
            label="Website"
            placeholder="Website"
            maxLength={120}
            inputMode="url"
            autoCapitalize="off"
            enterKeyHint="done"
            disabled={fieldsDisabled}
            error={errors.website?.message}
            onKeyDown={onEnterKey(() => undefined)}
            {...register('website', { validate: websiteError })}
          />
          <TextAreaField
            label="Address Line 1"
            placeholder="Address Line 1"
            rows={2}
            maxLength={100}
            autoCapitalize="words"
            enterKeyHint="next"
            disabled={fieldsDisabled}
            error={errors.address1?.message}
            onKeyDown={onEnterKey(() => setFocus('address2'))}
            {...addressLine('address1', 'Address line 1 required')}
          />
          <TextField
            label="Address Line 2"
            placeholder="Address Line 2"
            maxLength={100}
            autoCapitalize="words"
            enterKeyHint="next"
            disabled={fieldsDisabled}
            error={errors.address2?.message}
            onKeyDown={onEnterKey(() => setFocus('phoneNumber'))}
            {...addressLine('address2', 'Address line 2 required')}
          />
          <TextAreaField
            label="Description"
            placeholder="Description"
            rows={2}
            maxLength={120}
            autoCapitalize="sentences"
            enterKeyHint="next"
            disabled={fieldsDisabled}
            onKeyDown={onEnterKey(() => setFocus('address1'))}
            {...register('description')}
          />
          {!isVerified && (
            <div className="kv-verify-block">
              <p className="kv-grey">Your current location is required for the verification</p>
              <button type="button" className="kv-outlined-button" onClick={() => void startVerification()}>
                Verify My Business
              </button>
            </div>
          )}
        </form>
      </IonContent>
      {busy && (
        <div className="kv-busy-overlay" role="progressbar" aria-label="Busy">
          <IonSpinner name="circular" />
        </div>
      )}
      <VerifyBusiness isOpen={verifying} submit={submitVerifyBusiness} onClose={() => setVerifying(false)} />
    </ScreenPage>
  );
}
