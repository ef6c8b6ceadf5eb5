/*
 * Renders the root component with a service origin that the configuration refuses, and checks that
 * the error stands alone and no request goes out.
 */
import { render, screen } from '@testing-library/react-native';

describe('App', () => {
  const saved = process.env.EXPO_PUBLIC_KELVORA_API_ORIGIN;
  afterEach(() => {
    process.env.EXPO_PUBLIC_KELVORA_API_ORIGIN = saved;
  });

  it('shows only the configuration error for a refused service origin, and sends nothing', () => {
    // Plain HTTP on a host that is not loopback. The origin and the fetch spy must both be in
    // place before App is required below.
    process.env.EXPO_PUBLIC_KELVORA_API_ORIGIN = 'http://example.com';
    const fetchSpy = jest.fn();
    globalThis.fetch = fetchSpy;
    // The configuration is read once, when the module loads, so load a fresh copy.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const App = (require('./App') as typeof import('./App')).default;
      render(<App />);
    });
    expect(screen.getByText('Set a root HTTPS origin for mobile review. HTTP is available on loopback.')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
