/*
 * Wraps ion-datetime as a React component and maps its cancel, change, focus and blur events to
 * props.
 */
import { IonDatetime as IonDatetimeElement, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { wrapped } from './wrapped';

export const IonDatetime = /*@__PURE__*/ wrapped('ion-datetime', IonDatetimeElement, defineDatetime, { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
