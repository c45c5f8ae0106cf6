import type { CredentialFormPort, CredentialFormProps } from './types';

export type { CredentialFormPort, CredentialFormProps } from './types';

// Android's autofill reads the inputs' own hints: nothing needs to hold them together.
export function CredentialForm({ children }: CredentialFormProps) {
  return children;
}

export const credentialForm = { CredentialForm } satisfies CredentialFormPort;
