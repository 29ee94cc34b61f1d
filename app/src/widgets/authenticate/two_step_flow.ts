import { useRef, useState } from 'react';
import type { RequestMap } from './device_context';
import { useFormResetTimer } from './form_reset_timer';
import { hideKeyboard } from '../shared/keyboard';

export interface TwoStepFlow {
  /** Writes one value of the request map both steps send, ahead of the submit. */
  remember(key: string, value: unknown): void;
  /** Whether the first step earned its token: the second step's fields show. */
  readonly isAccountValidated: boolean;
  /** The first step: sends the e-mail address; with the token answered, the second step opens for 5 minutes. */
  submitEmail(email: string): Promise<void>;
  /** The request map of the second step: the first step's token and `fields` over what the form sent before. */
  secondStep(fields: RequestMap): RequestMap;
  /** Back to the first step, the token forgotten and the fields cleared by `clearFields`. */
  resetForm(): void;
}

/**
 * The flow shared by the sign-in and sign-up forms: an e-mail address first, then, with the intermediate
 * token it earned, the password step; the form starts over by itself 5 minutes after the first step.
 * One request map serves the form's whole life: the screen adds the device context to it.
 */
export function useTwoStepFlow(onValidation: (map: RequestMap) => Promise<string | undefined>, clearFields: () => void): TwoStepFlow {
  const formData = useRef<RequestMap>({});
  const intermediateToken = useRef<string | undefined>(undefined);
  const [isAccountValidated, setIsAccountValidated] = useState(false);

  const resetForm = () => {
    setIsAccountValidated(false);
    intermediateToken.current = undefined;
    clearFields();
    hideKeyboard();
  };
  const scheduleFormReset = useFormResetTimer(resetForm);

  const submitEmail = async (email: string) => {
    formData.current.email = email.trim();
    const token = await onValidation(formData.current);
    if (!token) {
      console.log('Intermediate token NOT received');
      return;
    }
    console.log('Intermediate token received');
    intermediateToken.current = token;
    setIsAccountValidated(true);
    scheduleFormReset();
  };

  const secondStep = (fields: RequestMap) => Object.assign(formData.current, { token: intermediateToken.current }, fields);

  const remember = (key: string, value: unknown) => {
    formData.current[key] = value;
  };

  return { remember, isAccountValidated, submitEmail, secondStep, resetForm };
}
