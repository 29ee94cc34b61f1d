/*
 * Wraps ion-menu-button as a React component; no event props are mapped.
 */
import { IonMenuButton as IonMenuButtonElement, defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { wrapped } from './wrapped';

export const IonMenuButton = /*@__PURE__*/ wrapped('ion-menu-button', IonMenuButtonElement, defineMenuButton);
