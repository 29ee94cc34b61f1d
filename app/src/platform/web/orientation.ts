import type { ScreenOrientation } from '../types';

/** A web page cannot lock the orientation outside full screen; the phone layout is portrait anyway. */
export class WebScreenOrientation implements ScreenOrientation {
  async lockPortrait(): Promise<void> {}
}
