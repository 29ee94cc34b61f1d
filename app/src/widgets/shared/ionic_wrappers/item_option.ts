import { IonItemOption as IonItemOptionElement, defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { wrapped } from './wrapped';

// @ionic/react wraps the sliding row's option as a routing component (for `routerLink`), which the app never
// gives it: the plain wrapper is the same element.
export const IonItemOption = /*@__PURE__*/ wrapped('ion-item-option', IonItemOptionElement, defineItemOption);
