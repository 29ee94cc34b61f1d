/*
 * Renders the terms, the support screen and the question list on an in-memory platform, so that
 * opened links are read back from `memory.links.opened`. Each test calls `platform` before it
 * renders, and the size cases also set the window through `resizeTo`. The question list is reached
 * both through the support screen and on its own.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { config } from '../../config';
import { QandA } from '../../models/qanda';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { renderWithRouter } from '../authenticate/test_support';
import { OurTerms } from '../our-terms/our_terms';
import { QandAList, QandAListView } from './qanda_list';
import { Support } from './support';

function resizeTo(width: number, height: number) {
  // Defined as configurable so that the next call can define it again; the resize event is sent by
  // hand because changing these properties sends none.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  fireEvent(window, new Event('resize'));
}

/**
 * A new platform for each call, so the list of opened links starts empty and can be compared
 * whole.
 */
function platform() {
  const memory = createMemoryPlatform();
  setPlatform(memory);
  return memory;
}

// Puts the usual jsdom window size back, so one case's screen does not set the text sizes of the
// next test.
afterEach(() => resizeTo(1024, 768));

describe('OurTerms', () => {
  it('opens the two legal pages of the web site', async () => {
    const memory = platform();
    renderWithRouter(<OurTerms />);
    await userEvent.click(screen.getByRole('button', { name: /Terms of Service/ }));
    await userEvent.click(screen.getByRole('button', { name: /Privacy Policy/ }));
    expect(screen.getByText('Your agreement with Orvi Kavory')).toBeInTheDocument();
    expect(screen.getByText('How your information is processed')).toBeInTheDocument();
    expect(memory.links.opened).toEqual([
      `${config.makerSiteUrl}/legal/terms-of-service`,
      `${config.makerSiteUrl}/legal/privacy-policy`,
    ]);
  });

  it('ignores a page that cannot be opened', async () => {
    const memory = platform();
    memory.links.openFailure = new Error('no browser');
    renderWithRouter(<OurTerms />);
    await userEvent.click(screen.getByRole('button', { name: /Terms of Service/ }));
    // The heading is still there after the click, so the failure has not taken the screen down.
    expect(screen.getByText('Our Terms')).toBeInTheDocument();
  });

  // Each row gives the height first, while `resizeTo` takes the width first. The subtitle is 7/8
  // of the title in each: 19.2 goes with 16.8.
  it.each([
    [900, 400, 16, 14],
    [400, 1100, 19.2, 16.8],
    [700, 360, 12.8, 11.2],
  ])('on a screen %d high and %d wide shows card titles at %d and subtitles at %d', (height, width, title, subtitle) => {
    platform();
    resizeTo(width, height);
    renderWithRouter(<OurTerms />);
    // The size is read from the inline style, where "19.2px" parses to 19.2; the checks below
    // allow for rounding in the multiplication.
    const size = (text: string) => parseFloat(screen.getByText(text).style.fontSize);
    expect(size('Terms of Service')).toBeCloseTo(title);
    expect(size('Your agreement with Orvi Kavory')).toBeCloseTo(subtitle);
  });
});

describe('Support', () => {
  it('opens the questions and answers, and writes to the support address', async () => {
    const memory = platform();
    renderWithRouter(<Support />);
    fireEvent.click(screen.getByLabelText('Email support'));
    expect(memory.links.opened).toEqual([`mailto:${config.supportEmail}`]);
    await userEvent.click(screen.getByRole('button', { name: /Q&As/ }));
    // The page's content appears only after the modal opens, so the text is waited for; it is the
    // empty state because there are no built-in entries.
    expect(await screen.findByText('No record found')).toBeInTheDocument();
    // Closed here: Ionic moves an open modal out of the rendered tree, where it would outlive the test.
    fireEvent.click(document.querySelector('.kv-page-back')!);
    // The modal goes away some time after the click, hence the wait.
    await waitFor(() => expect(screen.queryByText('No record found')).not.toBeInTheDocument());
  });
});

describe('QandAList', () => {
  it('invites questions to the support address when there are no entries', async () => {
    const memory = platform();
    renderWithRouter(<QandAList />);
    expect(screen.getByText('No record found')).toBeInTheDocument();
    expect(screen.getByText('Send your questions to')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('link', { name: config.supportEmail }));
    // Exactly one link: the click handler opens the address and the anchor's own navigation adds
    // nothing.
    expect(memory.links.opened).toEqual([`mailto:${config.supportEmail}`]);
  });

  it('shows one card per entry, in order, the question above its answer', () => {
    platform();
    const entries = [1, 2, 3].map((n) =>
      QandA.fromJSON({ _id: `q${n}`, question: `Question ${n}?`, answer: `Answer ${n}.`, createdAt: '2024-05-01T10:00:00Z' }),
    );
    renderWithRouter(<QandAListView entries={entries} />);
    const cards = screen.getAllByRole('article');
    // `textContent` joins the heading and the paragraph without a gap, so "Question 1?Answer 1."
    // also proves that the question comes first.
    expect(cards.map((card) => card.textContent)).toEqual(['Question 1?Answer 1.', 'Question 2?Answer 2.', 'Question 3?Answer 3.']);
    expect(screen.queryByText('No record found')).not.toBeInTheDocument();
  });
});
