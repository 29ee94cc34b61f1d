import { IonCardContent as IonCardContentElement, defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { IonCheckbox as IonCheckboxElement, defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { IonFab as IonFabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { IonFabList as IonFabListElement, defineCustomElement as defineFabList } from '@ionic/core/components/ion-fab-list.js';
import { IonFooter as IonFooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonDatetime as IonDatetimeElement, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonItemDivider as IonItemDividerElement, defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { IonItemOption as IonItemOptionElement, defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { IonItemOptions as IonItemOptionsElement, defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { IonItemSliding as IonItemSlidingElement, defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { IonMenuButton as IonMenuButtonElement, defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { IonMenu as IonMenuElement, defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { IonProgressBar as IonProgressBarElement, defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { IonRefresherContent as IonRefresherContentElement, defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { IonRefresher as IonRefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonSegmentButton as IonSegmentButtonElement, defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { IonSegmentContent as IonSegmentContentElement, defineCustomElement as defineSegmentContent } from '@ionic/core/components/ion-segment-content.js';
import { IonSegmentView as IonSegmentViewElement, defineCustomElement as defineSegmentView } from '@ionic/core/components/ion-segment-view.js';
import { IonSegment as IonSegmentElement, defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { createComponent, type Options } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic components that no first screen shows, wrapped for React here exactly as @ionic/react wraps them (the
// same elements, properties and events). @ionic/react is one module, so every component of it the app uses
// comes with the start; these come with the screens that show them instead.

/** The React component of an element of @ionic/core, with its events as React props. */
function wrapped<I extends HTMLElement, E extends Record<string, string> = Record<never, never>>(
  tagName: string,
  elementClass: Options<I, E>['elementClass'],
  defineCustomElement: () => void,
  events?: E,
) {
  return createComponent<I, E>({ tagName, elementClass, react: React, events: events ?? ({} as E), defineCustomElement });
}

export const IonCardContent = /*@__PURE__*/ wrapped('ion-card-content', IonCardContentElement, defineCardContent);

export const IonCheckbox = /*@__PURE__*/ wrapped('ion-checkbox', IonCheckboxElement, defineCheckbox, { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });

export const IonFab = /*@__PURE__*/ wrapped('ion-fab', IonFabElement, defineFab);

export const IonFabList = /*@__PURE__*/ wrapped('ion-fab-list', IonFabListElement, defineFabList);

export const IonFooter = /*@__PURE__*/ wrapped('ion-footer', IonFooterElement, defineFooter);

export const IonDatetime = /*@__PURE__*/ wrapped('ion-datetime', IonDatetimeElement, defineDatetime, { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });

export const IonItemDivider = /*@__PURE__*/ wrapped('ion-item-divider', IonItemDividerElement, defineItemDivider);

// @ionic/react wraps the sliding row's option as a routing component (for `routerLink`), which the app never
// gives it: the plain wrapper is the same element.
export const IonItemOption = /*@__PURE__*/ wrapped('ion-item-option', IonItemOptionElement, defineItemOption);

export const IonItemOptions = /*@__PURE__*/ wrapped('ion-item-options', IonItemOptionsElement, defineItemOptions, { onIonSwipe: 'ionSwipe' });

export const IonItemSliding = /*@__PURE__*/ wrapped('ion-item-sliding', IonItemSlidingElement, defineItemSliding, { onIonDrag: 'ionDrag' });

export const IonMenu = /*@__PURE__*/ wrapped('ion-menu', IonMenuElement, defineMenu, { onIonWillOpen: 'ionWillOpen', onIonWillClose: 'ionWillClose', onIonDidOpen: 'ionDidOpen', onIonDidClose: 'ionDidClose' });

export const IonMenuButton = /*@__PURE__*/ wrapped('ion-menu-button', IonMenuButtonElement, defineMenuButton);

export const IonProgressBar = /*@__PURE__*/ wrapped('ion-progress-bar', IonProgressBarElement, defineProgressBar);

export const IonRefresher = /*@__PURE__*/ wrapped('ion-refresher', IonRefresherElement, defineRefresher, { onIonRefresh: 'ionRefresh', onIonPull: 'ionPull', onIonStart: 'ionStart', onIonPullStart: 'ionPullStart', onIonPullEnd: 'ionPullEnd' });

export const IonRefresherContent = /*@__PURE__*/ wrapped('ion-refresher-content', IonRefresherContentElement, defineRefresherContent);

export const IonSegment = /*@__PURE__*/ wrapped('ion-segment', IonSegmentElement, defineSegment, { onIonChange: 'ionChange' });

export const IonSegmentButton = /*@__PURE__*/ wrapped('ion-segment-button', IonSegmentButtonElement, defineSegmentButton);

export const IonSegmentContent = /*@__PURE__*/ wrapped('ion-segment-content', IonSegmentContentElement, defineSegmentContent);

export const IonSegmentView = /*@__PURE__*/ wrapped('ion-segment-view', IonSegmentViewElement, defineSegmentView, { onIonSegmentViewScroll: 'ionSegmentViewScroll' });
