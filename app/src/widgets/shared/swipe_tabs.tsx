import { IonLabel } from '@ionic/react';
import { IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from './ionic_parts';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { whenIdle } from './when_idle';

/** The class names of a screen's tab bar and its views, so that each screen keeps its own look. */
export interface SwipeTabsClasses {
  root: string;
  tabs: string;
  views: string;
  view: string;
}

export interface SwipeTabsProps<Id extends string> {
  /** The tabs in their order: an id and the label. */
  tabs: readonly (readonly [Id, string])[];
  panels: Record<Id, ReactNode>;
  initial: Id;
  /** The labels' text size, in pixels. */
  labelSize: number;
  classes: SwipeTabsClasses;
}

/**
 * A scrollable tab bar over views that can be swiped, each view a labelled tab panel. The chosen tab's view is
 * drawn at once and the others once the browser is idle, so that opening the screen draws one view, not all.
 */
export function SwipeTabs<Id extends string>({ tabs, panels, initial, labelSize, classes }: SwipeTabsProps<Id>) {
  const [tab, setTab] = useState<Id>(initial);
  // The tabs drawn so far, until every one is (then undefined); a view once drawn stays.
  const [drawn, setDrawn] = useState<ReadonlySet<Id> | undefined>(() => new Set([initial]));
  const allDrawn = drawn === undefined;
  useEffect(() => (allDrawn ? undefined : whenIdle(() => setDrawn(undefined))), [allDrawn]);
  const choose = (chosen: Id) => {
    setTab(chosen);
    setDrawn((before) => before && new Set(before).add(chosen));
  };
  const idPrefix = useId();
  const contentId = (id: Id) => `${idPrefix}${id}`;
  return (
    <div className={classes.root}>
      <IonSegment scrollable value={tab} className={classes.tabs} onIonChange={(event) => choose(String(event.detail.value) as Id)}>
        {tabs.map(([id, label]) => (
          <IonSegmentButton key={id} value={id} contentId={contentId(id)} style={{ fontSize: labelSize }}>
            <IonLabel>{label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <IonSegmentView className={classes.views}>
        {tabs.map(([id, label]) => (
          <IonSegmentContent key={id} id={contentId(id)} role="tabpanel" aria-label={label} className={classes.view}>
            {drawn === undefined || drawn.has(id) ? panels[id] : null}
          </IonSegmentContent>
        ))}
      </IonSegmentView>
    </div>
  );
}
