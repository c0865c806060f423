// Kinds of message the shell sends to a page on its own, shared by the shell's
// senders and the page bridge's subscriptions.
export const STATE_PUSH_CHANNEL = 'state';
export const WINDOW_MAXIMIZED_CHANNEL = 'window-maximized';
