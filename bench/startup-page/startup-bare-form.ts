// The anchor of the start-up benchmark: the least a React 19 sign-in form can be, sending the same
// request to the same server as the app's sign-in screen.
import { createElement as h, useState, type FormEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { REFRESH_KEY } from './startup-bare-session';

function BareForm() {
  const [signedIn, setSignedIn] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const response = await fetch('/api/v1/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, deviceId: crypto.randomUUID(), deviceName: 'Bench', platform: 'web' }),
    });
    // The bare catalogue page of the same site starts from this session, as the app does after a reload.
    if (response.ok)
      localStorage.setItem(REFRESH_KEY, ((await response.json()) as { tokens: { refreshToken: string } }).tokens.refreshToken);
    setSignedIn(response.ok);
  };

  if (signedIn) return h('p', { 'data-testid': 'bare-signed-in' }, 'Signed in');
  return h(
    'form',
    { onSubmit: submit },
    h('input', {
      'data-testid': 'bare-email',
      type: 'email',
      value: email,
      onChange: (event: { target: HTMLInputElement }) => setEmail(event.target.value),
    }),
    h('input', {
      'data-testid': 'bare-password',
      type: 'password',
      value: password,
      onChange: (event: { target: HTMLInputElement }) => setPassword(event.target.value),
    }),
    h('button', { 'data-testid': 'bare-submit', type: 'submit' }, 'Sign in'),
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(h(BareForm));
