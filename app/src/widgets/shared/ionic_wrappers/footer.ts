/*
 * Wraps ion-footer as a React component, with no event props mapped.
 */
import { IonFooter as IonFooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { wrapped } from './wrapped';

export const IonFooter = /*@__PURE__*/ wrapped('ion-footer', IonFooterElement, defineFooter);
