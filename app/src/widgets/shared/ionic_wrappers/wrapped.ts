import { createComponent, type Options } from '@stencil/react-output-target/runtime';
import React from 'react';

/** The React component of an element of @ionic/core, with its events as React props. */
export function wrapped<I extends HTMLElement, E extends Record<string, string> = Record<never, never>>(
  tagName: string,
  elementClass: Options<I, E>['elementClass'],
  defineCustomElement: () => void,
  events?: E,
) {
  return createComponent<I, E>({ tagName, elementClass, react: React, events: events ?? ({} as E), defineCustomElement });
}
