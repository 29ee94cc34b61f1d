/*
 * Keeps the text fields in react-hook-form, what is drawn besides them in React state, and what a
 * save merely gathers in refs. profile() joins these into one CompanyProfile, which leaves by one
 * of two ways. submitCompanyUpdate checks the fields and sends it with the logo. startVerification
 * checks them, asks for the device's position and opens the verification, after which
 * submitVerifyBusiness sends the profile with the country and its currency. That order matters:
 * submitVerifyBusiness runs no field rules and asks for no position itself.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import type { Company } from '../../models/company';
import { getPlatform } from '../../platform';
import type { PickedFile } from '../../platform/types';
import { CompanyService, type CompanyLogo, type CompanyProfile } from '../../services/company/company';
import { PublicService } from '../../services/public/public';
import { useCurrentService, useServiceState } from '../../services/service_hooks';
import { AuthService } from '../../services/users/auth_service';
import { failureLogText } from '../../utils/http/dio_interceptors';
import { LocationUtils } from '../../utils/location';
import { useBackKeyRefused } from '../../start/will_pop_scope_wrapper';
import type { CountryEntity } from '../pavlena/country_table';
import { useBusyFlag, useShown } from '../shared/form_hooks';
import { useFormWrite } from '../shared/form_write';
import { showToastInfo, showToastWarning } from '../shared/show_toast';
import { countryOf, fieldsOf, initialSettings, startingCountry, type ProfileFields } from './business_profile_rules';

/** The logo the form shows: a picked image, else the stored one's key; either can be taken away. */
function useLogo(opened: Company | undefined) {
  const shown = useShown();
  const [picked, setPicked] = useState<PickedFile | undefined>(undefined);
  // An empty key becomes undefined, because the logo tile takes any key other than undefined for a
  // logo.
  const [logoKey, setLogoKey] = useState(opened?.logoKey || undefined);
  const pick = () =>
    void getPlatform()
      .filePicker.pickFile()
      .then((file) => file && shown.current && setPicked(file));
  // Takes away one layer at a time: with a picked image over a stored logo, the first removal
  // brings the stored one back and the second drops its key.
  const remove = () => (picked ? setPicked(undefined) : setLogoKey(undefined));
  const saved: CompanyLogo = picked ? { picked } : { logoKey };
  return { picked, logoKey, pick, remove, saved };
}

/**
 * The state and the steps of "Business Settings": the fields checked on submit, the country, the category
 * and the logo; the save of a verified company, and the verification of one that is not.
 */
export function useBusinessProfileForm() {
  const company = useServiceState(AuthService, (auth) => auth.company);
  const categories = useServiceState(PublicService, (service) => service.companyCategories);
  const companies = useCurrentService(CompanyService);
  const publicService = useCurrentService(PublicService);
  const auth = useCurrentService(AuthService);
  const flag = useBusyFlag();
  const write = useFormWrite(flag);
  const shown = useShown();

  // Frozen at the first render, so an account refresh while the form is open does not shift the
  // values it started from; company itself stays live and feeds isVerified.
  const [opened] = useState(company);
  const settings = useRef(initialSettings(company));
  // Empty until startVerification has a position; from then on every profile() carries it.
  const location = useRef<CompanyProfile['location']>(undefined);
  const [country, setCountry] = useState(() => countryOf(opened));
  const countryChosen = useRef(false);
  const [category, setCategory] = useState(company?.businessCategoryCode ?? 'UNCAT');
  const logo = useLogo(opened);
  const [done, setDone] = useState(false);
  const [verifying, setVerifying] = useState(false);

  // Typing triggers no rules; they run when submitCompanyUpdate or startVerification calls
  // trigger().
  const form = useForm<ProfileFields>({ mode: 'onSubmit', reValidateMode: 'onSubmit', defaultValues: fieldsOf(opened) });
  const { getFieldState, trigger, getValues } = form;
  // Reading dirtyFields subscribes the form to it, which getFieldState's isDirty needs.
  const { dirtyFields } = form.formState;

  useBackKeyRefused(flag.isLoading, () => showToastInfo('Please wait...'));

  useEffect(() => {
    void publicService()
      .fetchCompanyCategories()
      .catch((failure: unknown) => console.log(failureLogText(failure)));
    // Until the device's region is known the form shows the "US" of countryOf. A region outside
    // the country table replaces it with no country, and startVerification then asks for one.
    if (!opened?.countryCode) {
      void startingCountry(opened).then((start) => {
        // The lookup may end after the user has picked a country; that choice must not be
        // overwritten.
        if (shown.current && !countryChosen.current) setCountry(start);
      });
    }
  }, [opened, publicService, shown]);

  /** The profile as the fields hold it now; the address lines only once the user changed them. */
  const profile = (): CompanyProfile => {
    const fields = getValues();
    // Dirty means different from the opening value, so a line the user emptied is sent as '' while
    // an untouched one is left out of the profile.
    const changed = (line: 'address1' | 'address2') => (getFieldState(line).isDirty ? { [line]: fields[line] } : {});
    return {
      ...settings.current,
      name: fields.name.trim(),
      email: fields.email,
      phoneNumber: fields.phoneNumber,
      website: fields.website,
      description: fields.description.trim(),
      ...changed('address1'),
      ...changed('address2'),
      ...(location.current && { location: location.current }),
    };
  };

  const submitCompanyUpdate = async () => {
    if (write.isBusy()) return;
    if (!(await trigger())) return;
    console.log('submitting company info update...');
    const saved = profile();
    // A failure keeps the form as it was, "Save" included, for another try.
    await write.run(() => companies().updateCompanyInfo(saved, logo.saved), {
      successText: 'Profile updated',
      refetch: () => auth().refreshUserServiceAccount(),
      onStored: () => setDone(true),
    });
  };

  const startVerification = async () => {
    if (!(await trigger())) return;
    // Asked after the checks, since another write may have begun while they were awaited.
    if (write.isBusy()) return;
    if (!country) {
      showToastWarning('Select a country');
      return;
    }
    // Keeps the form busy while the device looks for its position. It is cleared before the
    // returns below, so a missing position leaves the form usable for another try.
    flag.set(true);
    let position;
    try {
      position = await LocationUtils.getDeviceLocation();
    } catch (failure) {
      console.log(failureLogText(failure));
      position = undefined;
    }
    flag.set(false);
    if (!shown.current) return;
    if (!position) {
      showToastWarning('Device location required');
      return;
    }
    location.current = { latitude: position.latitude, longitude: position.longitude };
    setVerifying(true);
  };

  /** The verification's write; the verification screen shows how it ended. */
  const submitVerifyBusiness = async () => {
    // Ends silently without a country, as startVerification has already warned about it.
    if (write.isBusy() || !country) return;
    console.log('submitting business verification...');
    const { currency } = country;
    // These travel only with the verification; submitCompanyUpdate sends no country or currency
    // code.
    const fixed = {
      countryCode: country.isoCode,
      countryName: country.name,
      currencyCode: currency.code,
      currencySymbol: currency.symbol,
      currencyNativeSymbol: currency.nativeSymbol,
      currencyRounding: currency.rounding,
    };
    flag.set(true);
    // There is no catch: a failure clears the busy flag, skips setDone and reaches the caller.
    try {
      await companies().verifyBusiness(profile(), fixed);
    } finally {
      flag.set(false);
    }
    if (shown.current) setDone(true);
  };

  const chooseCountry = (chosen: CountryEntity) => {
    countryChosen.current = true;
    setCountry(chosen);
    // Goes into the ref that profile() reads, so the next save carries the digits of the chosen
    // country's currency.
    settings.current.currencyDecimalDigits = chosen.currency.decimalDigits;
  };

  const chooseCategory = async () => {
    if (write.isBusy()) return;
    // Registers the ion-alert element, which the controller is about to create.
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
            // The ref feeds the save, the state feeds the shown name and the preselected radio;
            // the two must change together.
            settings.current.businessCategoryCode = chosen.code ?? null;
            settings.current.businessCategoryName = chosen.name ?? null;
            setCategory(chosen.code ?? '');
          },
        },
      ],
    });
    await alert.present();
  };

  // A line is required while the other holds a text the user typed since the form opened (a prefilled,
  // untouched line does not count).
  const addressLine = (key: 'address1' | 'address2', message: string) => {
    const other = key === 'address1' ? 'address2' : 'address1';
    return form.register(key, {
      // With this line blank, typing "Floor 2" in the other one yields the message; erasing that
      // text again lifts the requirement, although the other line may still count as dirty.
      validate: (value, all) => (value.trim() === '' && dirtyFields[other] === true && all[other] !== '' ? message : true),
    });
  };

  return {
    form,
    addressLine,
    busy: flag.isLoading,
    done,
    isVerified: company?.isVerified ?? false,
    country,
    chooseCountry,
    categoryName: categories.find((choice) => choice.code === category)?.name ?? '',
    chooseCategory,
    logo,
    verifying,
    closeVerification: () => setVerifying(false),
    submitCompanyUpdate,
    startVerification,
    submitVerifyBusiness,
    // submitVerifyBusiness does not refresh the account, so this is handed out for the caller to
    // do it.
    refreshAccount: () => auth().refreshUserServiceAccount(),
  };
}

/**
 * Derived from the hook, so a value added to its result reaches the field components without a
 * second declaration.
 */
export type BusinessProfileForm = ReturnType<typeof useBusinessProfileForm>;
