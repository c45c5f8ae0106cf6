import type { ComponentType, ReactNode } from 'react';

export interface CredentialFormProps {
  /** The sign-in fields and their button. */
  children: ReactNode;
}

/**
 * What holds a sign-in's inputs together for the system's saved credentials. Android's autofill goes by each
 * input's hints; a browser's password manager looks for a form element around them.
 */
export interface CredentialFormPort {
  CredentialForm: ComponentType<CredentialFormProps>;
}
