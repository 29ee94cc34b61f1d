import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useScreenTextSize } from '../shared/screen_text_size';
import { nextSlide, slideList } from './slide';
import { SlideDot } from './slide_dot';
import { SlideItem } from './slide_item';
import { SlidePager } from './slide_pager';
import './get_started.css';

/** How long each slide stays before the next one comes by itself. */
export const slideIntervalMs = 6000;

/** The landing screen: four slides that turn by themselves, and the way to the sign-in screen. */
export function GetStarted() {
  const router = useIonRouter();
  const textSize = useScreenTextSize('height');
  const [currentPage, setCurrentPage] = useState(0);

  // A swipe does not restart the rhythm: the next tick goes on from the page the user chose.
  useEffect(() => {
    const timer = setInterval(() => setCurrentPage(nextSlide), slideIntervalMs);
    return () => clearInterval(timer);
  }, []);

  return (
    <IonPage>
      <IonContent className="kv-landing" scrollY={false}>
        <div className="kv-landing-body">
          <div className="kv-landing-slides" aria-roledescription="carousel" aria-label="About Kavory Booking">
            <SlidePager page={currentPage} count={slideList.length} onPageChange={setCurrentPage}>
              {slideList.map((slide, index) => (
                <div
                  key={slide.title}
                  className="kv-pager-page"
                  role="group"
                  aria-roledescription="slide"
                  aria-label={`${index + 1} of ${slideList.length}`}
                  aria-hidden={index !== currentPage}
                >
                  <SlideItem index={index} textSize={textSize} />
                </div>
              ))}
            </SlidePager>
            <div className="kv-slide-dots" aria-hidden="true">
              {slideList.map((slide, index) => (
                <SlideDot key={slide.title} isActive={index === currentPage} />
              ))}
            </div>
          </div>
          <button
            type="button"
            className="kv-get-started"
            style={{ fontSize: textSize }}
            onClick={() => router.push('/auth', 'forward', 'push')}
          >
            Get Started Here
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
