/*
 * Shows a client's saved cards in two places: a page that deletes and adds cards, and a bottom
 * sheet that picks one to charge. Both read their cards from the same loading hook and draw them
 * with the same list. The page also uses the hook's busy flag for deletions, so a load and a
 * deletion keep each other out, and a deletion has to release the flag before it reloads.
 */
import { IonFabButton, IonIcon, IonItem, IonLabel, IonList, IonModal, useIonRouter } from '@ionic/react';
import { IonFab } from '../shared/ionic_parts';
import { add, card as cardIcon, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { ClientContact } from '../../models/client_contact';
import type { StripePaymentMethod } from '../../models/stripe';
import { useCurrentService, type FetchState } from '../../services/service_hooks';
import { StripeService } from '../../services/stripe/stripe';
import { failureLogText } from '../../utils/http/dio_interceptors';
import { useScreenTextSize } from '../shared/screen_text_size';
import { confirmDestructive } from '../shared/confirm_dialog';
import { useBusyFlag, useShown } from '../shared/form_hooks';
import { clientPaymentRoutes, clientRoutes, pushPage } from '../shared/page_args';
import { EmptyState, ScreenContent } from '../shared/screen_content';
import { ScreenPage } from '../shared/screen_page';
import { linearProgressBarHide, linearProgressBarShowPrimary } from '../shared/progress_bar';
import { showToastSuccess, showToastWarning } from '../shared/show_toast';
import './payment_forms.css';

/**
 * Shown for a failed load and a failed deletion alike.
 */
export const loadFailedText = 'An error occured';

/** What the new-card form is handed by the list: the client, and the list's reload for after a save. */
export interface NewPaymentMethodArgs {
  client: ClientContact;
  /**
   * Runs the list's guarded load, so a call made during a load or a deletion does nothing.
   */
  onSuccess: () => void;
}

/** What the saved-card charge form is handed by the picker. */
export interface SavedCardPaymentArgs {
  client: ClientContact;
  paymentMethod: StripePaymentMethod;
}

/** "visa x4242" and "Exp: 7/2027": a saved card as both lists show it. */
function SavedCardRow({
  card,
  size,
  grey,
  onClick,
  trailing,
}: {
  card: StripePaymentMethod;
  size: number;
  grey: boolean;
  /**
   * Its presence also decides whether the row is a button; without it the item is not tappable.
   */
  onClick?: () => void;
  trailing?: React.ReactNode;
}) {
  // Missing parts become empty text, so a card without a brand reads " x4242". The expiry is set
  // at 0.8 of the title's size: 20 gives 16.
  return (
    <IonItem lines="full" button={onClick !== undefined} detail={false} className="kv-saved-card" onClick={onClick}>
      <IonIcon slot="start" icon={cardIcon} aria-hidden="true" className={grey ? 'kv-grey' : 'kv-saved-card-icon'} />
      <IonLabel>
        <h3 className="kv-saved-card-title" style={{ fontSize: size }}>{`${card.brand ?? ''} x${card.last4 ?? ''}`}</h3>
        <p style={{ fontSize: size * 0.8 }}>{`Exp: ${card.expMonth ?? ''}/${card.expYear ?? ''}`}</p>
      </IonLabel>
      {trailing}
    </IonItem>
  );
}

/** The list of saved cards, each row with its own tap (the picker) or its own trailing button (the screen). */
function SavedCardList({
  cards,
  size,
  grey,
  onClick,
  trailing,
}: {
  cards: StripePaymentMethod[];
  size: number;
  grey: boolean;
  onClick?: (card: StripePaymentMethod) => void;
  trailing?: (card: StripePaymentMethod) => React.ReactNode;
}) {
  // The handler is wrapped only when there is one. An unconditional arrow function would make the
  // rows of the deletion list buttons too.
  return (
    <IonList aria-label="Saved cards">
      {cards.map((card) => (
        <SavedCardRow
          key={card.id}
          card={card}
          size={size}
          grey={grey}
          onClick={onClick && (() => onClick(card))}
          trailing={trailing?.(card)}
        />
      ))}
    </IonList>
  );
}

/** A client's saved cards, loaded when first shown; one load at a time, the cards shown before kept on a failure. */
function useSavedCards(clientId: string) {
  const stripe = useCurrentService(StripeService);
  const [cards, setCards] = useState<StripePaymentMethod[]>([]);
  // Starts as busy, so the first render shows loading rather than an empty list. The ref lets
  // async code read the present value, where the state in its closure may be from an older render.
  const { isLoading: busy, busy: busyRef, set: setBusy } = useBusyFlag(true);
  const shown = useShown();
  const firstRun = useRef(true);

  const load = async () => {
    // The flag is already set before anything has loaded, so testing it alone would block the
    // first load for good. Once firstRun is cleared, a call made while busy returns at once.
    if (busyRef.current && !firstRun.current) return;
    firstRun.current = false;
    setBusy(true);
    try {
      const answer = await stripe().fetchClientPaymentMethods(clientId);
      // The answer can arrive after the view has gone, and is then dropped.
      if (shown.current) setCards(answer);
    } catch (failure) {
      console.log(failureLogText(failure));
      showToastWarning(loadFailedText);
    }
    // Reached after success and failure alike, as the catch does not rethrow. A flag left set
    // would block later loads and deletions.
    setBusy(false);
  };

  // Holds the load of the latest render, so the run-once effect below need not list it as a
  // dependency. Effects run in order, so the ref is refreshed first.
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });
  useEffect(() => {
    // The check stops a second load when React runs the effect twice, as strict mode does in
    // development. With no dependencies, a changed clientId alone does not start a load.
    if (firstRun.current) void latestLoad.current();
  }, []);

  return { cards, busy, busyRef, setBusy, load };
}

/** "<client> | Payment Methods": the client's saved cards, each with its removal, and the add button. */
export function ClientPaymentMethods({ client }: { client: ClientContact }) {
  const router = useIonRouter();
  const stripe = useCurrentService(StripeService);
  const size = useScreenTextSize('height');
  const { cards, busy, busyRef, setBusy, load } = useSavedCards(client.id ?? '');

  const deleteCard = async (card: StripePaymentMethod) => {
    // A card without an id cannot be named in the request, so it is ignored.
    if (busyRef.current || !card.id) return;
    const confirmed = await confirmDestructive({
      title: 'Delete Payment Method',
      message: `Are you sure you want to delete ${card.brand ?? ''} x${card.last4 ?? ''}?`,
      confirmText: 'Delete',
    });
    // Checked again because a load may have started while the question was open.
    if (!confirmed || busyRef.current) return;
    setBusy(true);
    try {
      await stripe().deletePaymentMethod(card.id);
    } catch (failure) {
      console.log(failureLogText(failure));
      showToastWarning(loadFailedText);
      setBusy(false);
      return;
    }
    // Must come before the reload: load returns at once while the flag is set, and the deleted
    // card would stay in the list.
    setBusy(false);
    showToastSuccess('Payment method deleted');
    await load();
  };

  // A failed load only warns (the cards shown before stay), so the screen's state is never a failure.
  const fetch: FetchState = {
    status: busy ? 'loading' : 'success',
    error: undefined,
    // Resolves with undefined even when the load failed, since load catches the failure and shows
    // the warning itself.
    retry: async () => {
      await load();
      return undefined;
    },
  };

  // While busy with no cards, isEmpty stays false and the "Loading..." text is the content; only
  // an idle, cardless list counts as empty.
  return (
    <ScreenPage title={`${client.name ?? ''} | Payment Methods`} back={clientRoutes.profile(client.id ?? '')} busy={busy}>
      <ScreenContent fetch={fetch} isEmpty={cards.length === 0 && !busy} emptyIcon={cardIcon} refreshable className="kv-saved-cards">
        {cards.length === 0 ? (
          <EmptyState icon={cardIcon} text="Loading..." />
        ) : (
          <SavedCardList
            cards={cards}
            size={size}
            grey={busy}
            trailing={(card) => (
              <button
                type="button"
                slot="end"
                className={`kv-saved-card-delete${busy ? ' kv-grey' : ''}`}
                aria-label={`Delete ${card.brand ?? ''} x${card.last4 ?? ''}`}
                onClick={() => void deleteCard(card)}
              >
                <IonIcon icon={trashOutline} aria-hidden="true" />
              </button>
            )}
          />
        )}
      </ScreenContent>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton
          aria-label="Add Payment Method"
          onClick={() => {
            // Passes a callback rather than the cards, so the list is fetched again after a save
            // instead of being patched by the form.
            const args: NewPaymentMethodArgs = { client, onSuccess: () => void load() };
            pushPage(router, clientPaymentRoutes.newPaymentMethod(client.id ?? ''), args);
          }}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </ScreenPage>
  );
}

/**
 * The saved-card picker, a bottom sheet over the client profile as tall as its content: the client's cards,
 * loaded once; a card picked closes the sheet and opens the saved-card charge form.
 */
export function SelectSavedPaymentMethod({ client, isOpen, onClose }: { client: ClientContact; isOpen: boolean; onClose: () => void }) {
  // The content is mounted only while the sheet is open, so each opening gets fresh hook state and
  // its own load, with no cards left from the last one.
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className="kv-saved-cards-sheet"
      aria-label="Select Payment Method"
    >
      {isOpen && <SavedCardsSheetContent client={client} onClose={onClose} />}
    </IonModal>
  );
}

function SavedCardsSheetContent({ client, onClose }: { client: ClientContact; onClose: () => void }) {
  const router = useIonRouter();
  const size = useScreenTextSize('height');
  // The list is drawn only once busy is false, which is why its grey is a constant false below.
  const { cards, busy } = useSavedCards(client.id ?? '');
  return (
    <div className="kv-saved-cards-sheet-body">
      <div className="kv-picker-band">{busy ? linearProgressBarShowPrimary : linearProgressBarHide}</div>
      {busy ? (
        <p className="kv-picker-text kv-grey" style={{ fontSize: size }}>
          Loading...
        </p>
      ) : cards.length === 0 ? (
        <p className="kv-picker-text" style={{ fontSize: size }}>
          No Payment Method Found
        </p>
      ) : (
        <SavedCardList
          cards={cards}
          size={size}
          grey={false}
          onClick={(card) => {
            // The owner is told to close the sheet before the push, so it does not stay open over
            // the charge form.
            onClose();
            const args: SavedCardPaymentArgs = { client, paymentMethod: card };
            pushPage(router, clientPaymentRoutes.savedCardCharge(client.id ?? '', card.id ?? ''), args);
          }}
        />
      )}
    </div>
  );
}
