/*
 * Wraps ion-item-divider as a React component; no event props are mapped.
 */
import { IonItemDivider as IonItemDividerElement, defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { wrapped } from './wrapped';

export const IonItemDivider = /*@__PURE__*/ wrapped('ion-item-divider', IonItemDividerElement, defineItemDivider);
