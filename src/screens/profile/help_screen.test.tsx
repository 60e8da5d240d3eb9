/*
 * Tests the built-in questions and their search directly, then the help page that shows them. Page
 * tests begin with `show`, which builds a new URL launcher and support provider and renders the
 * page with them. Taps are then checked by what appears on screen, by the recorded navigation, or
 * by the addresses the launcher was asked to open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ProviderTree, provideValue } from '../../core/utils/provider_tree';
import { ChatbotResponse } from '../../models/api/support';
import { installPlatform } from '../../platform';
import { RecordingUrlLauncher } from '../../platform/memory';
import { SupportProvider } from '../../providers/support_provider';
import type { SupportRepository } from '../../repositories/support_repository';
import { dispatched, harnessNavigation, setUpPageTests } from '../store/testing/store_screen_harness';
import { faqCategories, filteredFaqs, HELP_FAQS } from './help_faqs';
import { HelpScreen } from './help_screen';

jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'help', name: '/help' }),
);

setUpPageTests();

/**
 * Both are assigned by `show`, so a test must call it before using them.
 */
let launcher: RecordingUrlLauncher;
let support: SupportProvider;

/**
 * The launcher is installed before rendering so that the page's taps reach it. The chatbot's
 * contacts contain spaces and a plus sign on purpose: they show how the page tidies numbers before
 * it opens them.
 */
function show() {
  launcher = new RecordingUrlLauncher();
  installPlatform({ urlLauncher: launcher });
  const repository = {
    sendMessage: async () =>
      ChatbotResponse.fromJson({ message: 'Hi', support: { whatsapp: '98765 43210', phone: '+91 80 1234 5678' } }),
  };
  // The cast is needed because the object implements `sendMessage` and nothing else of the
  // repository.
  support = new SupportProvider(repository as unknown as SupportRepository);
  render(
    <ProviderTree provisions={[provideValue(SupportProvider, support)]}>
      <HelpScreen />
    </ProviderTree>,
  );
}

const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Search help articles'), text);
/**
 * Goes through the list and keeps the ids whose question is on screen as a button. The result
 * follows the list's order, so it shows which questions are visible, not how the page arranges
 * them.
 */
const questions = () => HELP_FAQS.filter((f) => screen.queryByRole('button', { name: f.question })).map((f) => f.id);

describe('the questions and their search', () => {
  test('22 questions in 8 categories, in the order they first occur', () => {
    expect(HELP_FAQS).toHaveLength(22);
    expect(faqCategories()).toEqual([
      'Courses & Learning',
      'Payments & Orders',
      'Videos & Downloads',
      'Resources & Notes',
      'Learning & Progress',
      'Account & Profile',
      'Class & Board',
      'Technical Problems',
    ]);
  });

  // Ids are compared in sorted order, so these cases check which entries match and not their
  // sequence. 'download offline' also finds the progress entry, whose answer has 'downloaded
  // lesson offline': not the phrase, but both words.
  test.each([
    ['refund', ['refund_policy']],
    ['REFUND', ['refund_policy']],
    ['pay fail', ['payment_failed']],
    [
      'download offline',
      [
        'delete_downloads',
        'download_lesson',
        'download_unavailable',
        'find_downloads',
        'progress_not_updating',
        'video_not_playing',
      ],
    ],
    ['   ', HELP_FAQS.map((f) => f.id).sort()],
    ['paymnt', []],
  ])('%p shows %p', (query, ids) => {
    // Trimmed before the call, so the case of three spaces becomes an empty query and returns the
    // whole list unfiltered.
    expect(
      filteredFaqs(query.trim())
        .map((f) => f.id)
        .sort(),
    ).toEqual(ids);
  });

  test('one word matches only as one piece of text; the word rule needs two words', () => {
    expect(HELP_FAQS[0].matches('12 months')).toBe(true);
    expect(HELP_FAQS[0].matches('months 12')).toBe(true);
    expect(HELP_FAQS[0].matches('monthsx')).toBe(false);
  });

  test('the page counts the matches, shows the no-match panel, and "Clear search" brings the list back', () => {
    show();
    expect(screen.getByText('Frequently Asked Questions')).toBeTruthy();
    search('refund');
    expect(screen.getByText('Search Results (1)')).toBeTruthy();
    expect(screen.queryByText(/Find quick answers/)).toBeNull();
    expect(questions()).toEqual(['refund_policy']);

    search('zzzz');
    expect(screen.getByText('Search Results (0)')).toBeTruthy();
    expect(screen.getByText('No help articles found')).toBeTruthy();
    // The field's cross and the panel's button; the panel's comes second.
    fireEvent.press(screen.getAllByRole('button', { name: 'Clear search' })[1]);
    expect(screen.getByText('Frequently Asked Questions')).toBeTruthy();
    expect(screen.getByText(/Find quick answers/)).toBeTruthy();
    expect(questions()).toHaveLength(22);
    // With the field empty, its own cross is gone as well as the panel's button.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    // Spaces alone do not count as a search, so the ordinary heading stays.
    search('   ');
    expect(screen.getByText('Frequently Asked Questions')).toBeTruthy();
  });
});

describe('opening answers', () => {
  test('the first is open at the start; tapping it closes all; tapping another opens it alone', () => {
    show();
    const first = HELP_FAQS[0];
    expect(screen.getByText(first.answer)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: first.question }));
    expect(screen.queryByText(first.answer)).toBeNull();
    // Entries 5 and 6 have plain one-string answers, so the whole answer can be found as a single
    // text; a numbered answer is split up on the page.
    fireEvent.press(screen.getByRole('button', { name: HELP_FAQS[5].question }));
    expect(screen.getByText(HELP_FAQS[5].answer)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: HELP_FAQS[6].question }));
    expect(screen.queryByText(HELP_FAQS[5].answer)).toBeNull();
    expect(screen.getByText(HELP_FAQS[6].answer)).toBeTruthy();
  });

  test('a numbered answer shows one paragraph per step, and an open entry stays open through a search', () => {
    show();
    search('not working correctly');
    fireEvent.press(screen.getByRole('button', { name: 'What should I do if the app is not working correctly?' }));
    for (const step of ['1. Check your internet connection.', '4. Try the action again.']) {
      expect(screen.getByText(step)).toBeTruthy();
    }
    // The first search takes the open entry off the page and the second brings it back through its
    // keywords. Its answer shows without another tap, so which entry is open must be remembered
    // apart from the visible rows.
    search('zzzz');
    search('troubleshoot');
    expect(screen.getByText('2. Close the app completely and reopen it.')).toBeTruthy();
  });
});

describe('reaching support', () => {
  test('"Live Chat" and "Chat with Support" open the chat with the help context', () => {
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Live Chat' }));
    // Several controls carry this name; the first is enough here.
    fireEvent.press(screen.getAllByRole('button', { name: 'Chat with Support' })[0]);
    expect(dispatched()).toEqual([
      ['/help/support-chat', { screen: 'help' }, 'push'],
      ['/help/support-chat', { screen: 'help' }, 'push'],
    ]);
  });

  test('WhatsApp and Call use the default number, then the contacts of the last chatbot reply', async () => {
    show();
    // The asynchronous `act` lets the launch finish before the next step. Index 0 here and index 1
    // further down cover two different WhatsApp buttons.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'WhatsApp' })[0]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Call' })));
    expect(launcher.opened).toEqual([
      'whatsapp://send?phone=919000000000&text=Hello%20Vorn%20Support',
      'tel:919000000000',
    ]);
    // Once this resolves, the provider holds the contacts from the reply, and the same buttons
    // must use them without the page being rendered anew by the test.
    await act(() => support.initChat(null));
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'WhatsApp' })[1]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Call' })));
    // The launcher keeps adding to one list, so the first two openings are skipped. The ten-digit
    // WhatsApp number loses its space and gains the prefix 91; the call number loses its spaces
    // but keeps its plus sign.
    expect(launcher.opened.slice(2)).toEqual([
      'whatsapp://send?phone=919876543210&text=Hello%20Vorn%20Support',
      'tel:+918012345678',
    ]);
  });

  test('the back control pops the page', () => {
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(harnessNavigation.goBack).toHaveBeenCalledTimes(1);
  });
});
