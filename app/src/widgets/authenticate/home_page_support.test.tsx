/*
 * Renders the help page on a memory platform, which records opened links instead of leaving the
 * app, and checks its headings, links, Back button and text sizes. The window height is shared by
 * the tests, so it is put back after each one.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { config } from '../../config';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { HomePageSupport } from './home_page_support';
import { renderWithRouter } from './test_support';

function resizeTo(height: number) {
  // Configurable, so that it can be redefined on the next call. Setting the height alone notifies
  // nobody; the event does that for a page already on screen.
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  fireEvent(window, new Event('resize'));
}

afterEach(() => resizeTo(768));

describe('HomePageSupport', () => {
  it('names the app and its family and leads to the support address and the web site', async () => {
    const platform = createMemoryPlatform();
    setPlatform(platform);
    const onClose = vi.fn();
    renderWithRouter(<HomePageSupport onClose={onClose} />);
    expect(screen.getByRole('heading', { name: 'Kavory Booking vBeta 280' })).toBeInTheDocument();
    expect(screen.getByText(config.productFamilyName)).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'How To Sign Up?',
      'How To Sign In?',
      'How to Recover an Account?',
      'Need Further Assistance?',
    ]);
    await userEvent.click(screen.getByRole('link', { name: config.supportEmail }));
    await userEvent.click(screen.getByRole('link', { name: config.makerSiteUrl }));
    expect(platform.links.opened).toEqual([`mailto:${config.supportEmail}`, config.makerSiteUrl]);
    fireEvent.click(document.querySelector('.kv-help-back')!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The expected numbers are 1.2 and 0.9 times the base size: 24 gives 28.8 and 21.6, 20 gives 24
  // and 18, 16 gives 19.2 and 14.4. Heights 800 and 799 pin the edge between two sizes.
  it.each([
    [1000, 28.8, 21.6],
    [800, 24, 18],
    [799, 19.2, 14.4],
  ])('on a screen %d high shows headings at %d and texts at %d', (height, heading, text) => {
    setPlatform(createMemoryPlatform());
    resizeTo(height);
    renderWithRouter(<HomePageSupport onClose={() => undefined} />);
    // The style is text such as "24px"; parseFloat drops the unit. Products like 24 * 1.2 are not
    // exact in floating point, hence toBeCloseTo.
    const size = (element: HTMLElement) => parseFloat(element.style.fontSize);
    expect(size(screen.getByRole('heading', { name: 'How To Sign In?' }))).toBeCloseTo(heading);
    expect(size(screen.getByText(/^Signing in is straight forward/))).toBeCloseTo(text);
  });
});
