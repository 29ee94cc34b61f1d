/*
 * Lists the company's client reviews in a bottom sheet and lets the business report one. Opening
 * the sheet mounts the list, which fetches the reviews and gives each to a card. A card then keeps
 * its own copy, so a report updates that card from the server's answer without waiting for the
 * list to be read again.
 */
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { format } from 'date-fns';
import { flag, flagOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { CompanyReview } from '../../models/company';
import { CompanyService } from '../../services/company/company';
import { useCurrentService } from '../../services/service_hooks';
import { failureLogText } from '../../utils/dio_interceptors';
import { useShown } from '../shared/form_hooks';
import { linearProgressBarHide, linearProgressBarShowPrimary } from '../shared/progress_bar';
import { showToastSuccess, showToastWarning } from '../shared/show_toast';
import { RatingStars } from './rating_stars';


/** One review: title and publication state, the text, the stars, the report flag, the client and the date. */
export function CompanyReviewCard({ review }: { review: CompanyReview }) {
  const companies = useCurrentService(CompanyService);
  // The prop only seeds this state: a later `review` under the same key does not replace the copy,
  // which changes when a report is answered.
  const [copy, setCopy] = useState(review);
  // A ref rather than state, because a second tap must see the flag at once, before any new
  // render.
  const busy = useRef(false);
  const shown = useShown();

  const report = async () => {
    // A review without an id cannot be named to the server, so the tap does nothing.
    if (busy.current || !review.id) return;
    busy.current = true;
    try {
      const reported = await companies().reportReview(review.id);
      // The list is re-read without being awaited, and its failure gets its own catch: the report
      // is already stored by then, so a failed re-read must not end in the warning below.
      void companies()
        .fetchCompanyReviews()
        .catch((failure: unknown) => console.log(failureLogText(failure)));
      // The sheet may have been closed during the request; the state and the toast are then
      // skipped, while the re-read above has already started.
      if (!shown.current) return;
      if (reported) setCopy(reported);
      showToastSuccess('Report submitted');
    } catch (failure) {
      console.log(failureLogText(failure));
      if (shown.current) showToastWarning('An error occured');
    } finally {
      busy.current = false;
    }
  };

  return (
    <article className="kv-review-card" aria-label={review.title ?? 'Review'}>
      <div className="kv-review-head">
        <h3 className="kv-review-title">{review.title}</h3>
        {copy.isPublished ? <em className="kv-review-live">Live</em> : <em className="kv-review-publishing">Publishing...</em>}
      </div>
      <p className="kv-review-text">{copy.description}</p>
      <div className="kv-review-foot">
        <RatingStars rating={copy.rating} size={16} />
        {copy.isReported ? (
          <IonIcon className="kv-review-reported" icon={flag} role="img" aria-label="Reported" />
        ) : (
          <button type="button" className="kv-review-report" aria-label="Report review" onClick={() => void report()}>
            <IonIcon icon={flagOutline} aria-hidden="true" />
          </button>
        )}
        <em className="kv-review-by">
          {review.createdAt ? `${copy.clientName ?? ''} - ${format(review.createdAt, 'MMM dd, yyyy')}` : copy.clientName}
        </em>
      </div>
    </article>
  );
}

/** The reviews, fetched anew each time the sheet opens; a failed fetch is only logged. */
function CompanyReviewsList() {
  const companies = useCurrentService(CompanyService);
  // Both values sit in one state so that they change together; the empty text cannot flash up
  // between the end of loading and the arrival of the reviews.
  const [state, setState] = useState<{ busy: boolean; reviews: CompanyReview[] }>({ busy: true, reviews: [] });

  useEffect(() => {
    let live = true;
    companies()
      .fetchCompanyReviews()
      .then(
        (reviews) => {
          if (live) setState({ busy: false, reviews });
        },
        (failure: unknown) => {
          console.log(failureLogText(failure));
          // The reviews stay as they were, an empty list, so after a failed fetch the sheet shows
          // the same text as for no reviews.
          if (live) setState((previous) => ({ ...previous, busy: false }));
        },
      );
    // Closing the sheet unmounts the list, and an answer that arrives later is then dropped.
    return () => {
      live = false;
    };
  }, [companies]);

  return (
    <IonContent className="kv-reviews-sheet">
      {state.busy ? linearProgressBarShowPrimary : linearProgressBarHide}
      {state.reviews.map((review, index) => (
        <CompanyReviewCard key={review.id ?? index} review={review} />
      ))}
      {!state.busy && state.reviews.length === 0 && <p className="kv-reviews-empty">Nothing to show here yet</p>}
    </IonContent>
  );
}

/** The client reviews in a bottom sheet over the profile preview. */
export function CompanyReviewsSheet({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  // Rendering the list only while open is what makes each opening fetch anew. The sheet starts at
  // 60% of the height, can be pulled to full height, and can be swiped away because 0 is among the
  // breakpoints; `onDidDismiss` then lets the parent reset its flag.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} breakpoints={[0, 0.6, 1]} initialBreakpoint={0.6} aria-label="Reviews">
      {isOpen && <CompanyReviewsList />}
    </IonModal>
  );
}
