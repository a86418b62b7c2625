import { ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@vantra/shared/models/app-exception';
import { AppTheme } from '@vantra/shared/theme/app-theme';
import { type VantraUser } from '@vantra/shared/models/vantra-user';
import { overrideProvider, ProviderScope } from '../../core/providers';
import { testContainer } from '../../test/test-container';
import { driverServiceProvider } from '../../backend-access/driver-service';
import { deferred, FakeDriverService } from '../../test/fake-driver-service';
import { DriverLoginScreen } from './driver-login-screen';
import { GoogleLogo } from './sections/google-logo';

type Pending<T> = ReturnType<typeof deferred<T>>;

class LoginDriverService extends FakeDriverService {
  override currentUser: VantraUser | undefined = undefined;
  signIns: Pending<VantraUser>[] = [];
  onboarded = false;

  override signInWithGoogle = vi.fn((): Promise<VantraUser> => {
    const next = deferred<VantraUser>();
    this.signIns.push(next);
    return next.promise;
  });
  override isDriverOnboarded = vi.fn(async (_uid: string) => this.onboarded);

  /** Settles the latest sign-in. */
  async answer(result: VantraUser | Error): Promise<void> {
    const latest = this.signIns.at(-1);
    if (!latest) throw new Error('no sign-in under way');
    await act(async () => {
      if (result instanceof Error) latest.reject(result);
      else latest.resolve(result);
    });
  }
}

let service: LoginDriverService;

function renderLogin() {
  const router = createMemoryRouter(
    [
      { path: '/driver-login', element: <DriverLoginScreen /> },
      { path: '/driver-home', element: <p>home screen</p> },
      { path: '/driver-onboarding', element: <p>registration screen</p> },
      { path: '/elsewhere', element: <p>elsewhere</p> },
    ],
    { initialEntries: ['/driver-login'] },
  );
  const container = testContainer({ overrides: [overrideProvider(driverServiceProvider, service)] });
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <ProviderScope container={container}>
        <RouterProvider router={router} />
      </ProviderScope>
    </ThemeProvider>,
  );
  return { router, path: () => router.state.location.pathname };
}

const signInButton = () => screen.getByRole('button', { name: /Sign in with Google \(Gmail\)|Signing in/ });

beforeEach(() => {
  service = new LoginDriverService();
});

describe('DriverLoginScreen', () => {
  it('shows the logo, the texts and the button, and no error box', () => {
    renderLogin();

    expect(screen.getByRole('heading', { name: 'Partner Sign In' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Vantra Partner logo' })).toHaveAttribute(
      'src',
      expect.stringMatching(/assets\/images\/app_logo\.jpg$/),
    );
    expect(screen.getByRole('heading', { name: 'Vantra Partner' })).toBeInTheDocument();
    expect(
      screen.getByText('Driver Partner Portal for Jharkhand Village & City Commute'),
    ).toBeInTheDocument();
    expect(signInButton()).toHaveTextContent('Sign in with Google (Gmail)');
    expect(screen.getByText('Verified Driver Platform · Vantra Jharkhand')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    [true, '/driver-home'],
    [false, '/driver-onboarding'],
  ])('with isDriverOnboarded %s goes to %s, staying busy', async (onboarded, target) => {
    service.onboarded = onboarded;
    const { path } = renderLogin();

    await userEvent.click(signInButton());
    await service.answer({ uid: 'uid-42', name: 'Ravi' });

    expect(service.isDriverOnboarded).toHaveBeenCalledWith('uid-42');
    expect(path()).toBe(target);
  });

  it('is busy while signing in: disabled, only the ring, and a second tap does nothing', async () => {
    renderLogin();

    await userEvent.click(signInButton());

    expect(signInButton()).toBeDisabled();
    expect(signInButton()).not.toHaveTextContent('Sign in with Google');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(signInButton());
    expect(service.signInWithGoogle).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the service’s own failure, whose message carries the prefix again',
      new AppException('Google Sign-In failed: Error: no native | Error: popup closed'),
      'Google Sign-In failed: Exception: Google Sign-In failed: Error: no native | Error: popup closed',
    ],
    ['any other error', new Error('network down'), 'Google Sign-In failed: Error: network down'],
  ])('shows %s in the error box and enables the button again', async (_case, error, text) => {
    const { path } = renderLogin();

    await userEvent.click(signInButton());
    await service.answer(error);

    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(signInButton()).toBeEnabled();
    expect(path()).toBe('/driver-login');
  });

  it('clears the error box as soon as a new attempt starts', async () => {
    renderLogin();
    await userEvent.click(signInButton());
    await service.answer(new Error('first try'));
    expect(screen.getByRole('alert')).toBeInTheDocument();

    await userEvent.click(signInButton());

    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(service.signInWithGoogle).toHaveBeenCalledTimes(2);
  });

  it('drops the result silently when the screen has gone', async () => {
    const { router, path } = renderLogin();
    await userEvent.click(signInButton());

    await act(() => router.navigate('/elsewhere'));
    await service.answer({ uid: 'uid-42' });

    expect(path()).toBe('/elsewhere');
  });
});

describe('GoogleLogo', () => {
  it('shows the red letter G when the build gives no address', () => {
    render(<GoogleLogo url="" />);
    expect(screen.getByTestId('google-letter-icon')).toBeInTheDocument();
  });

  it('shows the picture from the address, and the letter G once it fails to load', () => {
    const { container } = render(<GoogleLogo url="https://example.test/google.png" />);
    const picture = container.querySelector('img');
    expect(picture).toHaveAttribute('src', 'https://example.test/google.png');
    expect(screen.queryByTestId('google-letter-icon')).not.toBeInTheDocument();

    if (picture) fireEvent.error(picture);

    expect(container.querySelector('img')).not.toBeInTheDocument();
    expect(screen.getByTestId('google-letter-icon')).toBeInTheDocument();
  });
});
