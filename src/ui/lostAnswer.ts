// Tells a failure whose answer may have been lost after the server acted (a timeout, a lost
// connection, a server error, a reply that could not be read) from a refusal, in which the
// server said plainly that it did nothing. After the former a screen reads back what the
// request may have changed.
import { BUSY_TEXT, NETWORK_TEXT, PARSE_TEXT, TIMEOUT_TEXT } from '../net/texts';

export function answerMayBeLost(message: string): boolean {
  return (
    message === TIMEOUT_TEXT ||
    message === NETWORK_TEXT ||
    message === PARSE_TEXT ||
    message.startsWith(BUSY_TEXT)
  );
}
