import { asText } from './readers';

/** The app's one failure type: its message is meant for the user and shown unchanged. */
export class AppError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppError';
  }
}

/** The text a screen shows for a failure: its message with every "Exception: " removed. */
export function userMessage(e: unknown): string {
  const text = e instanceof Error ? e.message : asText(e);
  return text.split('Exception: ').join('');
}
