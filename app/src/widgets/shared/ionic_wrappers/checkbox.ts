/*
 * Wraps ion-checkbox as a React component and maps its change, focus and blur events to props.
 */
import { IonCheckbox as IonCheckboxElement, defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { wrapped } from './wrapped';

export const IonCheckbox = /*@__PURE__*/ wrapped('ion-checkbox', IonCheckboxElement, defineCheckbox, { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
