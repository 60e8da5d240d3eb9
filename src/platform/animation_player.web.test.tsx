// The web's animation player: what the renderer is given for each kind of source, the options it plays with
// (in a worker where the browser can hand it the canvas, else on the page), a failed load reported, and the
// wasm fetched from the app's own origin by its whole address.
// (The real renderer, its worker and its canvas are exercised in the browser: e2e/drawn_look.e2e.ts.)
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import AnimationPlayer, { playerSource } from './animation_player.web';
// The web build's own set-up (the test runs with the device's module table).
import './lottie_wasm.web';

jest.mock('@lottiefiles/dotlottie-react', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return {
    DotLottieWorkerReact: (props: object) => <MockView testID="worker-player" {...props} />,
    DotLottieReact: (props: object) => <MockView testID="page-player" {...props} />,
    setWasmUrl: jest.fn(),
  };
});

test.each([
  ['bundled JSON', { v: '5.7', layers: [] }, { data: '{"v":"5.7","layers":[]}' }],
  ['an address', { uri: '/anim/wave.json' }, { src: '/anim/wave.json' }],
  ['an address as text', '/anim/wave.lottie', { src: '/anim/wave.lottie' }],
  ['nothing', null, null],
] as const)('%s: %p is given as %p', (_name, source, expected) => {
  expect(playerSource(source)).toEqual(expected);
});

/** A browser that can hand a canvas over to a worker (or not). */
function browserWith(workers: boolean): () => void {
  const g = globalThis as Record<string, unknown>;
  const before = { Worker: g.Worker, HTMLCanvasElement: g.HTMLCanvasElement };
  if (workers) {
    g.Worker = class {};
    g.HTMLCanvasElement = class {
      transferControlToOffscreen() {}
    };
  } else {
    delete g.Worker;
    delete g.HTMLCanvasElement;
  }
  return () => Object.assign(g, before);
}

test.each([
  ['can hand a canvas to a worker', true, 'worker-player'],
  ['cannot', false, 'page-player'],
])('a browser that %s: the player plays with the given options and reports a failed load', (_, workers, drawn) => {
  const restore = browserWith(workers);
  try {
    const onAnimationFailure = jest.fn();
    render(
      <View>
        <AnimationPlayer source={{ v: '5.7' }} autoPlay loop onAnimationFailure={onAnimationFailure} />
      </View>,
    );
    const player = screen.getByTestId(drawn);
    expect(player.props).toMatchObject({ autoplay: true, loop: true, mode: 'forward', data: '{"v":"5.7"}' });

    const listeners = new Map<string, (e: { error: Error }) => void>();
    const instance = {
      addEventListener: (type: string, fn: (e: { error: Error }) => void) => listeners.set(type, fn),
      removeEventListener: (type: string) => listeners.delete(type),
    };
    act(() => player.props.dotLottieRefCallback(instance));
    act(() => listeners.get('loadError')?.({ error: new Error('bad animation') }));
    expect(onAnimationFailure).toHaveBeenCalledWith('bad animation');
  } finally {
    restore();
  }
});

test('the renderer is pointed at the app’s own copy of its wasm', () => {
  const mockSetWasmUrl = jest.requireMock<{ setWasmUrl: jest.Mock }>('@lottiefiles/dotlottie-react').setWasmUrl;
  expect(mockSetWasmUrl).toHaveBeenCalledTimes(1);
  expect(mockSetWasmUrl.mock.calls[0][0]).toMatch(/(^|\/\/[^/]+)\/dotlottie-player\.wasm$/);
});
