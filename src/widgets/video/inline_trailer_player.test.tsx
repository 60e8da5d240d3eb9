import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetSingletonsForTests } from '../../core/utils/test_hooks';
import { currentSnackBar } from '../feedback/snack_bar';
import { InlineTrailerPlayer, TRAILER_UNAVAILABLE_MESSAGE } from './inline_trailer_player';
import { trailerEmbedUrl } from './trailer_frame.web';

afterEach(() => act(() => resetSingletonsForTests()));

const poster = <Text>Poster</Text>;
const tapPoster = () => fireEvent.press(screen.getByRole('button', { name: 'Play course trailer' }));
const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } } };

test.each([
  ['a bare id', 'dQw4w9WgXcQ'],
  ['a watch address', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10'],
  ['a short address', 'https://youtu.be/dQw4w9WgXcQ'],
])('the poster shows until tapped; %s then plays inline', (_kind, reference) => {
  render(<InlineTrailerPlayer trailer={reference} poster={poster} borderRadius={16} />);
  expect(screen.getByText('Poster')).toBeOnTheScreen();
  expect(screen.queryByTestId('trailer-frame')).toBeNull();
  tapPoster();
  expect(screen.queryByText('Poster')).toBeNull();
  fireEvent(screen.getByTestId('trailer-frame'), 'layout', layout);
  expect(screen.getByTestId('webview')).toBeOnTheScreen();
  expect(currentSnackBar()).toBeNull();
});

test.each([
  ['no reference', null],
  ['a blank one', '   '],
  ['an address that is not a YouTube video', 'https://vimeo.com/123456'],
  ['an 11-character text outside the id alphabet', "x';alert(1)"],
])('with %s the poster stays and the trailer is reported unavailable for 4 seconds', (_kind, reference) => {
  render(<InlineTrailerPlayer trailer={reference} poster={poster} />);
  tapPoster();
  expect(screen.getByText('Poster')).toBeOnTheScreen();
  expect(currentSnackBar()?.message).toBe(TRAILER_UNAVAILABLE_MESSAGE);
  expect(currentSnackBar()?.durationMs).toBe(4000);
});

test('a new reference shows the poster again', () => {
  const { rerender } = render(<InlineTrailerPlayer trailer="dQw4w9WgXcQ" poster={poster} />);
  tapPoster();
  expect(screen.queryByText('Poster')).toBeNull();
  rerender(<InlineTrailerPlayer trailer="aaaaaaaaaaa" poster={poster} />);
  expect(screen.getByText('Poster')).toBeOnTheScreen();
});

test('the browser plays the trailer from the embed address with autoplay', () => {
  expect(trailerEmbedUrl('dQw4w9WgXcQ')).toBe(
    'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?autoplay=1&playsinline=1&rel=0',
  );
});
