/** The message a calculator share sends: `subject` for e-mail only; the body is markup for e-mail. */
export interface ShareTemplate {
  subject?: string;
  body: string;
}

export type ShareMethod = 'email' | 'text';
