import type { FormEvent } from 'react';

import type { CredentialFormPort, CredentialFormProps } from './types';

export type { CredentialFormPort, CredentialFormProps } from './types';

const refuseSubmit = (event: FormEvent) => event.preventDefault();

const takesNoRoom = { display: 'contents' } as const;

// A real form element, so that the browser's password manager files the inputs as one sign-in. It never
// submits itself: a submitted form would load the app again with the password in the address. The sign-in
// goes only through "Masuk" and the password's Enter. `display: contents` leaves the layout to the children.
export function CredentialForm({ children }: CredentialFormProps) {
  return (
    <form onSubmit={refuseSubmit} style={takesNoRoom} data-testid="sign-in-form">
      {children}
    </form>
  );
}

export const credentialForm = { CredentialForm } satisfies CredentialFormPort;
