/*
 * Exercises the login form in a real browser, where focus, layout and keyboard input can be
 * checked. `Harness` plays the owner of the form's state, because the form itself keeps none of
 * the values it shows. Each test sets a palette, mounts the harness, and then acts through roles
 * and labels as a user would. The React root is shared at module level so that the clean-up after
 * each test can unmount it.
 */
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../../theme/global.css';
import { applyPalette } from '../../theme/theme_runtime';
import { LoginForm, type LoginFields, type _Mode } from './login_form';

/**
 * Set by `mount` and cleared by `afterEach`, so at most one form is on the page at a time.
 */
let root: Root | undefined;

/**
 * The two callbacks whose calls the tests count or inspect; the harness handles the others with
 * its own state or ignores them.
 */
interface Spies {
  onSubmit: () => void;
  onRemember: (on: boolean) => void;
}

/** The form with the screen's state around it, as the login screen holds it. */
function Harness({ spies, initialMode = 'login' }: { spies: Spies; initialMode?: _Mode }) {
  const [mode, setMode] = useState<_Mode>(initialMode);
  const [fields, setFields] = useState<LoginFields>({ name: '', email: '', password: '', confirmation: '' });
  // Passwords start hidden and "Remember me" starts on; the eye and check box tests depend on
  // these starting values.
  const [hidden, setHidden] = useState(true);
  const [remember, setRemember] = useState(true);
  return (
    <LoginForm
      mode={mode}
      fields={fields}
      busy={false}
      passwordHidden={hidden}
      remember={remember}
      fingerprintOffered
      error={null}
      onMode={setMode}
      onField={(name, value) => setFields((f) => ({ ...f, [name]: value }))}
      onTogglePassword={() => setHidden((h) => !h)}
      onRemember={(on) => {
        setRemember(on);
        // Reported as well as stored: the state lets the box redraw, and the spy records what the
        // form asked for.
        spies.onRemember(on);
      }}
      onSubmit={spies.onSubmit}
      onFingerprint={() => undefined}
      onForgotPassword={() => undefined}
      onGuest={() => undefined}
    />
  );
}

async function mount(spies: Spies, initialMode?: _Mode): Promise<void> {
  const host = document.createElement('div');
  host.style.width = '412px';
  // The host has to be in the document, or the fields could neither take focus nor be measured.
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(<Harness spies={spies} initialMode={initialMode} />);
  // `render` does not wait for the drawing to finish, so this wait keeps tests from looking up
  // elements too early. The "Log In" choice is drawn in both modes, which makes it a fit sign for
  // either.
  await expect.element(page.getByRole('radio', { name: 'Log In' })).toBeVisible();
}

/**
 * New mocks for each test, so call counts never carry over.
 */
const spiesFor = (): Spies => ({ onSubmit: vi.fn(), onRemember: vi.fn() });

afterEach(() => {
  // React removes its tree while the host is still in place; emptying the body first would pull
  // the nodes out from under it. The `?.` covers a test that failed before it had a root.
  root?.unmount();
  root = undefined;
  document.body.innerHTML = '';
});

describe('login form', () => {
  it('is drawn without any of the toolkit elements', async () => {
    applyPalette('dark');
    await mount(spiesFor());
    await expect.element(page.getByLabelText('Email', { exact: true })).toBeVisible();
    // Looks at every element by its tag prefix, so one stray toolkit element anywhere on the page
    // fails the test and is listed in the message.
    const toolkitTags = [...document.querySelectorAll('*')].filter((el) => el.localName.startsWith('ion-'));
    expect(toolkitTags).toEqual([]);
    // Also rules out the toolkit's input being registered without being drawn.
    expect(customElements.get('ion-input')).toBeUndefined();
  });

  it('moves through the fields with the keyboard action and submits from the last one', async () => {
    applyPalette('light');
    const spies = spiesFor();
    // Sign-up mode shows all four fields, the longest path the Enter key can take.
    await mount(spies, 'signup');
    await userEvent.click(page.getByLabelText('Full name'));
    await userEvent.keyboard('Ada{Enter}');
    // The focus is checked after each Enter because the next text is typed into whichever field
    // holds it.
    expect(document.activeElement).toBe(page.getByLabelText('Email', { exact: true }).element());
    await userEvent.keyboard('ada@example.com{Enter}');
    expect(document.activeElement).toBe(page.getByLabelText('Password (min 8 characters)').element());
    await userEvent.keyboard('secret-1{Enter}');
    expect(document.activeElement).toBe(page.getByLabelText('Confirm password').element());
    // Three Enters have been pressed by now, and none of them may submit; the fourth, in the last
    // field, must do so exactly once.
    expect(spies.onSubmit).not.toHaveBeenCalled();
    await userEvent.keyboard('secret-1{Enter}');
    expect(spies.onSubmit).toHaveBeenCalledTimes(1);
    expect(page.getByLabelText('Email', { exact: true }).element()).toHaveProperty(
      'value',
      'ada@example.com',
    );
  });

  it('gives the fields the hints password managers read', async () => {
    applyPalette('dark');
    await mount(spiesFor());
    const email = page.getByLabelText('Email', { exact: true }).element();
    const password = page.getByLabelText('Password', { exact: true }).element();
    expect(email.closest('form')).not.toBeNull();
    // Both fields must share one form, not merely each have one, for the browser to treat them as
    // a single credential.
    expect(email.closest('form')).toBe(password.closest('form'));
    expect(email.getAttribute('autocomplete')).toBe('username');
    expect(email.getAttribute('inputmode')).toBe('email');
    expect(password.getAttribute('autocomplete')).toBe('current-password');
    // In login mode the password is the last field, so its key reads "done"; in sign-up it would
    // be "next".
    expect(password.getAttribute('enterkeyhint')).toBe('done');
    expect(password.getAttribute('autocorrect')).toBe('off');
  });

  it('floats the label above the text once the field is filled', async () => {
    applyPalette('dark');
    await mount(spiesFor());
    const input = page.getByLabelText('Email', { exact: true });
    // A function, as is `box`, so that each check measures the present layout and not an old
    // rectangle.
    const label = () => document.querySelector('.ui-field__label')!.getBoundingClientRect();
    const box = () => input.element().getBoundingClientRect();
    // Empty and unfocused: the label sits in the middle of the box, where the text will go.
    expect(Math.abs(label().top + label().height / 2 - (box().top + box().height / 2))).toBeLessThan(3);
    await userEvent.fill(input, 'ada@example.com');
    // Without focus, the label can stay up only because the field has text, which is the case
    // being tested.
    (input.element() as HTMLElement).blur();
    // Polled because the label may still be on its way up; it has arrived when its bottom edge is
    // no more than 24 px below the top of the input.
    await expect.poll(() => label().bottom <= box().top + 24).toBe(true);
  });

  it('shows and hides every password with one eye, and keeps its name in step', async () => {
    applyPalette('light');
    await mount(spiesFor(), 'signup');
    // Finds the inputs by their autofill hint, since the `type` is the very thing that changes.
    // Sign-up mode has two: the password and its confirmation.
    const types = () =>
      [...document.querySelectorAll<HTMLInputElement>('input[autocomplete="new-password"]')].map(
        (i) => i.type,
      );
    expect(types()).toEqual(['password', 'password']);
    // Each of the two fields has its own eye with the same name, hence `first()`; pressing one
    // must change both.
    await userEvent.click(page.getByRole('button', { name: 'Show password' }).first());
    expect(types()).toEqual(['text', 'text']);
    await expect.element(page.getByRole('button', { name: 'Hide password' }).first()).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Show password' })).not.toBeInTheDocument();
  });

  it('switches modes with the arrow keys, with only the chosen one in the tab order', async () => {
    applyPalette('dark');
    await mount(spiesFor());
    const logIn = page.getByRole('radio', { name: 'Log In' });
    const signUp = page.getByRole('radio', { name: 'Sign Up' });
    expect(logIn.element().tabIndex).toBe(0);
    // Out of the tab order but still focusable by script, which the arrow keys rely on: Tab enters
    // the group once, and arrows move inside it.
    expect(signUp.element().tabIndex).toBe(-1);
    (logIn.element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowRight}');
    await expect.element(signUp).toHaveAttribute('aria-checked', 'true');
    // The focus has to move along with the choice, or the next arrow key would start from the
    // wrong radio.
    expect(document.activeElement).toBe(signUp.element());
    await expect.element(page.getByLabelText('Full name')).toBeVisible();
    // The harness offers the fingerprint all the time, so the button can be missing only because
    // of the mode.
    await expect
      .element(page.getByRole('button', { name: 'Log in with fingerprint' }))
      .not.toBeInTheDocument();
    await userEvent.keyboard('{ArrowLeft}');
    await expect.element(logIn).toHaveAttribute('aria-checked', 'true');
  });

  it('toggles "Remember me" as a check box, by tap and by the space key', async () => {
    applyPalette('dark');
    const spies = spiesFor();
    await mount(spies);
    const remember = page.getByRole('checkbox', { name: 'Remember me on this phone' });
    await expect.element(remember).toBeChecked();
    // Clicks the words, not the box, to show that the label is part of the target.
    await userEvent.click(page.getByText('Remember me on this phone'));
    await expect.element(remember).not.toBeChecked();
    (remember.element() as HTMLElement).focus();
    await userEvent.keyboard(' ');
    await expect.element(remember).toBeChecked();
    // The box starts checked, so the tap reports false and the space key then reports true.
    expect(spies.onRemember).toHaveBeenNthCalledWith(1, false);
    expect(spies.onRemember).toHaveBeenNthCalledWith(2, true);
  });
});
