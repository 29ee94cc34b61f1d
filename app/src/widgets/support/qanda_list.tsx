/*
 * Turns raw help entries into `QandA` objects and draws them as cards, or draws an invitation to
 * write when there are none. `QandAList` converts the built-in data and hands it to
 * `QandAListView`, which can also be given other entries. The built-in list is empty, so
 * `QandAList` shows the invitation.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbles } from 'ionicons/icons';
import { useState } from 'react';
import { config } from '../../config';
import type { JsonObject } from '../../models/json_reader';
import { QandA } from '../../models/qanda';
import { mailtoLink, openLink } from '../shared/open_link';
import { useScreenTextSize } from '../shared/screen_text_size';
import './support.css';

/** The built-in help entries, as the backend would answer them. */
export const qandaData: readonly JsonObject[] = [];

export interface QandACardProps {
  entry: QandA;
}

export function QandACard({ entry }: QandACardProps) {
  // The texts scale with the screen: a base size of 20 gives a question of 18 and an answer of 16.
  const size = useScreenTextSize('height');
  return (
    <article className="kv-qanda-card">
      <h3 className="kv-qanda-question" style={{ fontSize: size * 0.9 }}>
        {entry.question}
      </h3>
      <p className="kv-qanda-answer" style={{ fontSize: size * 0.8 }}>
        {entry.answer}
      </p>
    </article>
  );
}

export interface QandAListViewProps {
  entries: readonly QandA[];
}

/** The entries in list order, or an invitation to send questions to the support address. */
export function QandAListView({ entries }: QandAListViewProps) {
  // Read before the early return, because React needs the same hooks in the same order on each
  // render.
  const size = useScreenTextSize('height');
  if (entries.length > 0) {
    return (
      <div className="kv-qanda-list">
        {entries.map((entry, index) => (
          <QandACard key={entry.id ?? index} entry={entry} />
        ))}
      </div>
    );
  }
  const address = config.supportEmail;
  return (
    <div className="kv-qanda-empty">
      <div className="kv-qanda-empty-space" />
      <IonIcon className="kv-qanda-empty-icon" icon={chatbubbles} aria-hidden="true" />
      <p className="kv-qanda-empty-text" style={{ fontSize: size * 1.5 }}>
        No record found
      </p>
      <p className="kv-qanda-empty-text" style={{ fontSize: size * 1.1 }}>
        Send your questions to
      </p>
      <a
        className="kv-qanda-empty-text kv-qanda-address"
        style={{ fontSize: size * 1.1 }}
        href={mailtoLink(address)}
        onClick={(event) => {
          // Stops the browser from following the `href` itself, so the address is opened once,
          // through `openLink`.
          event.preventDefault();
          openLink(mailtoLink(address));
        }}
      >
        {address}
      </a>
    </div>
  );
}

/** The built-in questions and answers. */
export function QandAList() {
  // The initializer runs on the first render only, so the entries stay the same objects on later
  // ones.
  const [entries] = useState(() => qandaData.map((json) => QandA.fromJSON(json)));
  return <QandAListView entries={entries} />;
}
