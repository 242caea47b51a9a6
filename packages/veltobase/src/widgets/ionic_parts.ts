// The Ionic components the kit and the start-up code draw, each made from its own component module: the React wrapper
// package's index defines every Ionic component, and would bring them all into the start-up bundle. Overlays and
// the other components still come from that package, in the chunks that use them.
import type {
  IonPickerColumnCustomEvent,
  IonSegmentCustomEvent,
  IonToggleCustomEvent,
  PickerColumnChangeEventDetail,
  SegmentChangeEventDetail,
  ToggleChangeEventDetail,
} from "@ionic/core";
import { type Components, initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp, IonApp as IonAppElement } from "@ionic/core/components/ion-app.js";
import {
  defineCustomElement as defineHeader,
  IonHeader as IonHeaderElement,
} from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineLabel, IonLabel as IonLabelElement } from "@ionic/core/components/ion-label.js";
import {
  defineCustomElement as definePicker,
  IonPicker as IonPickerElement,
} from "@ionic/core/components/ion-picker.js";
import {
  defineCustomElement as definePickerColumn,
  IonPickerColumn as IonPickerColumnElement,
} from "@ionic/core/components/ion-picker-column.js";
import {
  defineCustomElement as definePickerColumnOption,
  IonPickerColumnOption as IonPickerColumnOptionElement,
} from "@ionic/core/components/ion-picker-column-option.js";
import {
  defineCustomElement as defineSegment,
  IonSegment as IonSegmentElement,
} from "@ionic/core/components/ion-segment.js";
import {
  defineCustomElement as defineSegmentButton,
  IonSegmentButton as IonSegmentButtonElement,
} from "@ionic/core/components/ion-segment-button.js";
import {
  defineCustomElement as defineSpinner,
  IonSpinner as IonSpinnerElement,
} from "@ionic/core/components/ion-spinner.js";
import {
  defineCustomElement as defineToggle,
  IonToggle as IonToggleElement,
} from "@ionic/core/components/ion-toggle.js";
import {
  defineCustomElement as defineToolbar,
  IonToolbar as IonToolbarElement,
} from "@ionic/core/components/ion-toolbar.js";
import { createComponent, type EventName } from "@stencil/react-output-target/runtime";
import React from "react";

/** Ionic's set-up, as the wrapper package's own does it: its custom elements are defined, never hydrated. */
export function setupIonic(config: Parameters<typeof initialize>[0] = {}): void {
  document.documentElement.classList.add("ion-ce");
  initialize({ ...config });
}

/** A component of `tagName`, defined as it is first drawn; `events` maps its React props to the element's events. */
function part<I extends HTMLElement, C, E extends Record<string, EventName> = NonNullable<unknown>>(
  tagName: string,
  elementClass: new () => I,
  defineCustomElement: () => void,
  events = {} as E,
) {
  return createComponent<I, E, C>({ tagName, elementClass, react: React, events, defineCustomElement });
}

/** A component's one event, its value's change. */
type Changes<T extends Event> = { onIonChange: EventName<T> };
const changes = <T extends Event>(): Changes<T> => ({ onIonChange: "ionChange" as EventName<T> });

/** The app's frame; overlays are portalled into it. */
export const IonApp = part<IonAppElement, Components.IonApp>("ion-app", IonAppElement, defineApp);
export const IonHeader = part<IonHeaderElement, Components.IonHeader>("ion-header", IonHeaderElement, defineHeader);
export const IonToolbar = part<IonToolbarElement, Components.IonToolbar>(
  "ion-toolbar",
  IonToolbarElement,
  defineToolbar,
);
export const IonSpinner = part<IonSpinnerElement, Components.IonSpinner>(
  "ion-spinner",
  IonSpinnerElement,
  defineSpinner,
);
export const IonLabel = part<IonLabelElement, Components.IonLabel>("ion-label", IonLabelElement, defineLabel);
export const IonToggle = part<IonToggleElement, Components.IonToggle, IonToggleEvents>(
  "ion-toggle",
  IonToggleElement,
  defineToggle,
  {
    onIonChange: "ionChange" as EventName<IonToggleCustomEvent<ToggleChangeEventDetail>>,
    onIonFocus: "ionFocus" as EventName<IonToggleCustomEvent<void>>,
    onIonBlur: "ionBlur" as EventName<IonToggleCustomEvent<void>>,
  },
);
export const IonPicker = part<IonPickerElement, Components.IonPicker>("ion-picker", IonPickerElement, definePicker);
export const IonPickerColumn = part<IonPickerColumnElement, Components.IonPickerColumn, Changes<PickerColumnChange>>(
  "ion-picker-column",
  IonPickerColumnElement,
  definePickerColumn,
  changes(),
);
export const IonPickerColumnOption = part<IonPickerColumnOptionElement, Components.IonPickerColumnOption>(
  "ion-picker-column-option",
  IonPickerColumnOptionElement,
  definePickerColumnOption,
);
export const IonSegment = part<IonSegmentElement, Components.IonSegment, Changes<SegmentChange>>(
  "ion-segment",
  IonSegmentElement,
  defineSegment,
  changes(),
);
export const IonSegmentButton = part<IonSegmentButtonElement, Components.IonSegmentButton>(
  "ion-segment-button",
  IonSegmentButtonElement,
  defineSegmentButton,
);

type IonToggleEvents = {
  onIonChange: EventName<IonToggleCustomEvent<ToggleChangeEventDetail>>;
  onIonFocus: EventName<IonToggleCustomEvent<void>>;
  onIonBlur: EventName<IonToggleCustomEvent<void>>;
};
type PickerColumnChange = IonPickerColumnCustomEvent<PickerColumnChangeEventDetail>;
type SegmentChange = IonSegmentCustomEvent<SegmentChangeEventDetail>;
