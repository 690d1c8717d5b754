/*
 * Renders the sign-in and registration screens with navigation, session, alerts and link opening
 * mocked, then drives them by visible text and field labels as a user would. The session's login
 * and register are plain mocks, so a test decides how the backend answers and reads back what the
 * screen sent. Failures are observed through showAlert, since the screens report them there. The
 * e-mail form starts folded, which is why tests that type press its link first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { showAlert } from '../platform/alert';
import { links } from '../platform/links';
import { useAuth } from './AuthProvider';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables only
 * when the name starts with "mock", so the prefix has to stay. It is read inside useNavigation,
 * when a screen renders, by which time it is assigned.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('./AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/links', () => ({ links: { openURL: jest.fn() } }));

const login = jest.fn();
const register = jest.fn();
const openURL = links.openURL as jest.Mock;

/**
 * A promise that stays pending until the test rejects it, which holds a screen in its busy state
 * for as long as the assertions need. The executor runs synchronously, so reject is already set
 * when the function returns.
 */
function deferred() {
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((_r, j) => (reject = j));
  return { promise, reject };
}

// Clearing wipes the recorded calls but leaves implementations in place, so a test that depends on
// how login or register settles sets that itself. Opening a link succeeds unless a test overrides
// it.
beforeEach(() => {
  jest.clearAllMocks();
  (useAuth as jest.Mock).mockReturnValue({ login, register });
  openURL.mockResolvedValue(undefined);
});

/**
 * Builds a 401 failure shaped like a backend refusal. Without a message the response body is
 * empty, which leads the screen to its general line.
 */
const refused = (message?: string) =>
  Object.assign(new Error('Request failed'), {
    response: { status: 401, data: message ? { error: { message } } : {} },
  });

describe('LoginScreen', () => {
  it('keeps the e-mail form folded until asked, then keeps it open', () => {
    render(<LoginScreen />);
    expect(screen.queryByLabelText('Email')).toBeNull();
    fireEvent.press(screen.getByText('Or sign in with email'));
    expect(screen.getByLabelText('Email')).toBeTruthy();
    expect(screen.queryByText('Or sign in with email')).toBeNull();
  });

  it('asks for both fields before calling the backend', () => {
    render(<LoginScreen />);
    fireEvent.press(screen.getByText('Or sign in with email'));
    // Only the e-mail is filled in; the password stays untouched, so the check has to stop the
    // request.
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.in');
    fireEvent.press(screen.getByText('Sign In'));
    expect(showAlert).toHaveBeenCalledWith('Error', 'Please enter your email and password');
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the fields as typed, disables the button while busy and shows the backend message', async () => {
    const pending = deferred();
    login.mockReturnValue(pending.promise);
    render(<LoginScreen />);
    fireEvent.press(screen.getByText('Or sign in with email'));
    // Two blanks are not an empty value: the field counts as filled and reaches login untrimmed.
    fireEvent.changeText(screen.getByLabelText('Email'), '  ');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    fireEvent.press(screen.getByText('Sign In'));
    expect(login).toHaveBeenCalledWith({ email: '  ', password: 'pw' });
    expect(screen.getByRole('button', { name: 'Signing In...' })).toBeDisabled();
    // Pressing the button again and submitting from the keyboard are two separate ways to send the
    // form twice. Both are tried while the first request is pending, and the call count must stay
    // at one.
    fireEvent.press(screen.getByText('Signing In...'));
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(login).toHaveBeenCalledTimes(1);
    // The async act lets the rejection run through the screen's handlers and state updates before
    // the alert and the re-enabled button are checked.
    await act(async () => pending.reject(refused('Invalid email or password')));
    expect(showAlert).toHaveBeenCalledWith('Login Failed', 'Invalid email or password');
    expect(screen.getByRole('button', { name: 'Sign In' })).not.toBeDisabled();
  });

  it('falls back to "An error occurred" without a backend message', async () => {
    login.mockRejectedValue(refused());
    render(<LoginScreen />);
    fireEvent.press(screen.getByText('Or sign in with email'));
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.in');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    await act(async () => fireEvent.press(screen.getByText('Sign In')));
    expect(showAlert).toHaveBeenCalledWith('Login Failed', 'An error occurred');
  });

  it('opens WhatsApp with REGISTER, and says so when it cannot', async () => {
    render(<LoginScreen />);
    // Overrides the default success for a single call, so the link is attempted and then fails.
    openURL.mockRejectedValueOnce(new Error('no app'));
    await act(async () => fireEvent.press(screen.getByText('Continue with WhatsApp')));
    // The number comes from the real app config, which is not mocked here; the pattern requires at
    // least one digit but does not pin which number it is.
    expect(openURL).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/wa\.me\/\d+\?text=REGISTER$/),
    );
    expect(showAlert).toHaveBeenCalledWith(
      'WhatsApp not found',
      'Install WhatsApp to sign in with your phone number, or use email below.',
      [{ text: 'OK' }],
    );
  });

  it('links to About and the privacy policy', () => {
    render(<LoginScreen />);
    fireEvent.press(screen.getByText('About Tindora'));
    expect(mockNavigate).toHaveBeenCalledWith('About');
    fireEvent.press(screen.getByText('Privacy Policy'));
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/\/privacy$/));
  });
});

describe('RegisterScreen', () => {
  const fill = (values: Record<string, string>) => {
    fireEvent.press(screen.getByText('Or sign up with email'));
    for (const [label, value] of Object.entries(values))
      fireEvent.changeText(screen.getByLabelText(label), value);
  };

  // The four required fields by label. The phone number is left out because a sign-up goes through
  // without it.
  const complete = {
    'First Name *': 'Asha',
    'Last Name *': 'Rao',
    'Email *': 'a@b.in',
    'Password *': 'pw',
  };

  // Compares the rendered inputs as one ordered list, so a field added, dropped or moved fails as
  // surely as a changed keyboard. A missing keyboardType is read as "default".
  it('shows the five fields in order, each with its keyboard and entry', () => {
    render(<RegisterScreen />);
    fireEvent.press(screen.getByText('Or sign up with email'));
    expect(
      screen
        .UNSAFE_getAllByType(TextInput)
        .map((f) => [
          f.props.accessibilityLabel,
          f.props.placeholder,
          f.props.keyboardType ?? 'default',
          f.props.secureTextEntry === true,
        ]),
    ).toEqual([
      ['First Name *', 'Enter your first name', 'default', false],
      ['Last Name *', 'Enter your last name', 'default', false],
      ['Email *', 'you@example.com', 'email-address', false],
      ['Phone Number', 'Enter your phone number', 'phone-pad', false],
      ['Password *', 'Enter your password', 'default', true],
    ]);
    const email = screen.getByLabelText('Email *');
    expect([email.props.autoCapitalize, email.props.autoCorrect]).toEqual(['none', false]);
  });

  // Makes one test per required field. The computed key comes after the spread, so it replaces
  // that field's value with an empty one and leaves the other three filled.
  it.each(Object.keys(complete))('refuses a sign-up without %s', (missing) => {
    render(<RegisterScreen />);
    fill({ ...complete, [missing]: '' });
    fireEvent.press(screen.getByText('Sign Up'));
    expect(showAlert).toHaveBeenCalledWith('Error', 'Please fill in all required fields');
    expect(register).not.toHaveBeenCalled();
  });

  it('counts a required field of blanks as filled and sends it as typed', async () => {
    register.mockResolvedValue(undefined);
    render(<RegisterScreen />);
    fill({ ...complete, 'Last Name *': '  ' });
    await act(async () => fireEvent.press(screen.getByText('Sign Up')));
    expect(showAlert).not.toHaveBeenCalled();
    expect(register).toHaveBeenCalledWith(expect.objectContaining({ lastName: '  ' }));
  });

  // The phone field is never typed in, yet its member must still be sent. The rejected call also
  // shows that registration failures get their own alert title with the backend's message.
  it('sends all five members, the empty phone number included', async () => {
    register.mockRejectedValue(refused('Email already registered'));
    render(<RegisterScreen />);
    fill({ 'First Name *': 'Asha', 'Last Name *': 'Rao', 'Email *': 'a@b.in', 'Password *': 'pw' });
    await act(async () => fireEvent.press(screen.getByText('Sign Up')));
    expect(register).toHaveBeenCalledWith({
      firstName: 'Asha',
      lastName: 'Rao',
      email: 'a@b.in',
      password: 'pw',
      phoneNumber: '',
    });
    expect(showAlert).toHaveBeenCalledWith('Registration Failed', 'Email already registered');
  });

  it('goes back to sign-in', () => {
    render(<RegisterScreen />);
    fireEvent.press(screen.getByText('Already have an account? Sign In'));
    expect(mockNavigate).toHaveBeenCalledWith('Login');
  });
});
