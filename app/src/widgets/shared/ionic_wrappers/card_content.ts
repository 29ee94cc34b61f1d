/*
 * Wraps ion-card-content as a React component, with no event props mapped.
 */
import { IonCardContent as IonCardContentElement, defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { wrapped } from './wrapped';

export const IonCardContent = /*@__PURE__*/ wrapped('ion-card-content', IonCardContentElement, defineCardContent);
