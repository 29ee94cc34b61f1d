/*
 * Wraps ion-menu as a React component and maps the events before and after opening and closing.
 */
import { IonMenu as IonMenuElement, defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { wrapped } from './wrapped';

export const IonMenu = /*@__PURE__*/ wrapped('ion-menu', IonMenuElement, defineMenu, { onIonWillOpen: 'ionWillOpen', onIonWillClose: 'ionWillClose', onIonDidOpen: 'ionDidOpen', onIonDidClose: 'ionDidClose' });
