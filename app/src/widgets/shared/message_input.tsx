import { IonIcon, IonToolbar } from '@ionic/react';
import { IonFooter } from '../shared/ionic_parts';
import { send } from 'ionicons/icons';
import './conversation.css';

const fieldClass = 'kv-message-field';

/** A tap on a thread, outside its input, puts the keyboard away. */
export function putKeyboardAway(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.classList.contains(fieldClass)) focused.blur();
}

/**
 * The input bar under a thread: the field "Send a message..." and the send icon. Without `value` the
 * field keeps what is typed itself.
 */
export function MessageInputBar({ value, onChange, onSend }: { value?: string; onChange?: (text: string) => void; onSend: () => void }) {
  return (
    <IonFooter className="kv-thread-footer">
      <IonToolbar>
        <form
          className="kv-message-input"
          onSubmit={(event) => {
            event.preventDefault();
            onSend();
          }}
        >
          <input
            className={fieldClass}
            type="text"
            aria-label="Message"
            placeholder="Send a message..."
            autoCapitalize="sentences"
            enterKeyHint="send"
            value={value}
            onChange={onChange && ((event) => onChange(event.target.value))}
          />
          <button type="submit" className="kv-message-send" aria-label="Send">
            <IonIcon icon={send} aria-hidden="true" />
          </button>
        </form>
      </IonToolbar>
    </IonFooter>
  );
}
