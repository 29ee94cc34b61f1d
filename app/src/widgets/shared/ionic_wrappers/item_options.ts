/*
 * Wraps ion-item-options as a React component, with its swipe event mapped to the onIonSwipe prop.
 */
import { IonItemOptions as IonItemOptionsElement, defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { wrapped } from './wrapped';

export const IonItemOptions = /*@__PURE__*/ wrapped('ion-item-options', IonItemOptionsElement, defineItemOptions, { onIonSwipe: 'ionSwipe' });
